// Logging in on a desktop whose session offers no Secret Service: a plain
// window-manager session with nothing on its session bus, or with no session
// bus at all. The right password logs in all the same (Enter in the password
// field), the dialog says where the tokens are kept, and a keyring that
// appears later takes them over at the next start.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { credentialService, KeyringCredentialStore } from '../../core/sync/credentialStore';
import { TOKEN } from '../../core/sync/syncMeta';
import {
  startReferenceService,
  type ReferenceService,
} from '../../core/sync/testSupport/referenceService';
import { TOKEN_FILE_NAME } from '../../core/sync/tokenFile';
import { dialog, expectMessage, field, openDialog, passwordField, placesOf } from './accountDialog';
import { withCredentialStore } from './credentialStore';
import { describeWithBrowser, E2E_TIMEOUT_MS, startApp, type AppSession } from './harness';
import { UI_TIMEOUT_MS } from './mainWindow';

/**
 * The tests share one sync service and one bus without services, and each registers a fresh member
 * over HTTP before an app logs in. The app's bus address is overridden to take the keyring away,
 * which sends the tokens to a file in its data folder. The last test then starts a second app on
 * the same folder without the override, and follows the token from the file into the keyring.
 */
const PASSWORD = 'correct horse 42';


/**
 * A session bus of its own that knows of no service, so nothing can start a
 * keyring on it: the bus a plain window-manager session has.
 */
async function startEmptyBus(): Promise<{ address: string; bus: ChildProcess }> {
  // This folder holds both the configuration and, through the listen line, the bus's socket.
  const folder = mkdtempSync(join(tmpdir(), 'lumadesk-bus-'));
  const config = join(folder, 'bus.conf');
  // The configuration names no service folder, so the bus has nothing to start on demand; the
  // policy still lets clients connect, own names and send messages.
  writeFileSync(
    config,
    `<!DOCTYPE busconfig PUBLIC "-//freedesktop//DTD D-Bus Bus Configuration 1.0//EN"
 "http://www.freedesktop.org/standards/dbus/1.0/busconfig.dtd">
<busconfig>
  <type>session</type>
  <listen>unix:dir=${folder}</listen>
  <policy context="default">
    <allow send_destination="*" eavesdrop="true"/>
    <allow eavesdrop="true"/>
    <allow own="*"/>
  </policy>
</busconfig>
`,
  );
  // Without --nofork the daemon would detach, and killing this child would not end it. The address
  // is printed to descriptor 1, the piped stdout read below.
  const bus = spawn('dbus-daemon', [`--config-file=${config}`, '--nofork', '--print-address=1'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const address = await new Promise<string>((resolve, reject) => {
    let output = '';
    bus.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      // The address may arrive in pieces, so output is gathered until the newline that ends it.
      if (output.includes('\n')) resolve(output.trim());
    });
    bus.once('error', reject);
    // This rejects when the daemon ends before giving its address. Once the promise has resolved,
    // a later exit changes nothing, so the kill in afterAll is harmless here.
    bus.once('exit', (code) => reject(new Error(`dbus-daemon exited with ${code}`)));
  });
  return { address, bus };
}

describeWithBrowser('the account dialog on a desktop without a keyring', () => {
  let service: ReferenceService;
  let emptyBus: { address: string; bus: ChildProcess };
  const apps: AppSession[] = [];
  let member = 0;

  beforeAll(async () => {
    service = await startReferenceService();
    emptyBus = await startEmptyBus();
  });
  afterAll(async () => {
    for (const app of apps) expect(await app.stop()).toBe(0);
    emptyBus?.bus.kill();
    await service?.close();
  }, E2E_TIMEOUT_MS);

  /** An account made on the service beforehand, as on another computer. */
  async function existingMember(): Promise<string> {
    // The counter gives each test its own account on the shared service: with process id 4321 the
    // first is nokeyring4321x1, the next nokeyring4321x2.
    const id = `nokeyring${process.pid}x${++member}`;
    const answer = await fetch(`${service.url}/auth/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ mb_id: id, email: `${id}@example.com`, password: PASSWORD }),
    });
    // A refused registration stops the test here, rather than showing up later as a failed login.
    expect(answer.status).toBe(201);
    return id;
  }

  // Submits with Enter instead of the button and does not wait for the answer; callers follow it
  // with expectMessage.
  async function logInWithEnter(app: AppSession, id: string, password: string): Promise<void> {
    await field(app.page, '서버 주소').fill(service.url);
    await field(app.page, '아이디').fill(id);
    await passwordField(app.page, '비밀번호').fill(password);
    await passwordField(app.page, '비밀번호').press('Enter');
  }

  // The addresses are functions because this table is built before beforeAll runs, when emptyBus
  // is still unset. The second one points at a socket path that nothing listens on.
  it.each([
    ['a session bus with no Secret Service on it', () => emptyBus.address],
    ['no session bus at all', () => `unix:path=${join(tmpdir(), `no-bus-${process.pid}`)}`],
  ])(
    'logs in with %s, keeping the tokens in a file of the user’s own',
    { timeout: 2 * E2E_TIMEOUT_MS },
    async (_desktop, busAddress) => {
      const id = await existingMember();
      const app = await startApp({ env: { DBUS_SESSION_BUS_ADDRESS: busAddress() } });
      apps.push(app);
      const { page } = app;
      await openDialog(page);

      // A wrong password must be reported as such even without a keyring, and must leave the form
      // usable for the right one.
      await logInWithEnter(app, id, 'wrong password');
      await expectMessage(page, '⚠ 아이디 또는 비밀번호가 올바르지 않습니다');

      await logInWithEnter(app, id, PASSWORD);
      await expectMessage(page, '✓ 로그인 완료');
      const tokenFile = join(app.harness.dataDir, TOKEN_FILE_NAME);
      const notice = dialog(page).getByRole('note');
      // The notice may appear after the login message, so it is polled until it names the token
      // file's full path.
      await expect
        .poll(() => notice.textContent(), { timeout: UI_TIMEOUT_MS })
        .toContain(tokenFile);
      expect(await notice.textContent()).toContain('gnome-keyring 같은 키링을 설치하면');

      // The mask drops the file type bits, leaving the permissions: 0o100600 becomes 0o600,
      // readable and writable by the owner alone.
      expect(statSync(tokenFile).mode & 0o777).toBe(0o600);
      const token = (
        JSON.parse(readFileSync(tokenFile, 'utf8')) as { values: Record<string, string> }
      ).values[TOKEN.access];
      expect(token).toMatch(/.{16}/);
      // The token file is not among these places, so the token may stand there in plain text but
      // not in the page, log or database.
      for (const [place, text] of Object.entries(await placesOf(app))) {
        expect(text.includes(token!), `the access token in the ${place}`).toBe(false);
        expect(text.includes(PASSWORD), `the password in the ${place}`).toBe(false);
      }

      await dialog(page).getByRole('button', { name: '지금 동기화' }).click();
      // Both counts may be zero, since this account was made without notes; what matters is that
      // the stored tokens serve a sync.
      await expectMessage(page, /^✓ 동기화 완료 — ↑\d+ ↓\d+$/);
      // Said once: the next opening of the dialog shows the account alone.
      await dialog(page).getByRole('button', { name: '취소' }).click();
      // The button openDialog uses is labelled for a logged-out user, so the dialog is reopened
      // through the status text.
      await page.getByTestId('status-text').click();
      // Waiting for the sync button proves the dialog is open; a closed one would also count zero
      // notices.
      await dialog(page).getByRole('button', { name: '지금 동기화' }).waitFor();
      await expect
        .poll(() => dialog(page).getByRole('note').count(), { timeout: UI_TIMEOUT_MS })
        .toBe(0);
    },
  );

  it.runIf(withCredentialStore)(
    'moves the tokens into the keyring at the next start on a desktop that has one',
    { timeout: 2 * E2E_TIMEOUT_MS },
    async () => {
      const id = await existingMember();
      // This app is left out of the apps list because the test stops it itself, further down.
      const first = await startApp({ env: { DBUS_SESSION_BUS_ADDRESS: emptyBus.address } });
      await openDialog(first.page);
      await logInWithEnter(first, id, PASSWORD);
      await expectMessage(first.page, '✓ 로그인 완료');
      const { dataDir } = first.harness;
      const tokenFile = join(dataDir, TOKEN_FILE_NAME);
      // Read while the file still exists, to be compared with what the keyring holds after the
      // move.
      const token = (
        JSON.parse(readFileSync(tokenFile, 'utf8')) as { values: Record<string, string> }
      ).values[TOKEN.access];
      // The first app must have ended before a second one opens the same data folder.
      expect(await first.stop()).toBe(0);

      // With no bus override this app gets the session bus of the test run, where the keyring is.
      const second = await startApp({ dataDir });
      apps.push(second);
      // The file's disappearance marks the end of the move, so the keyring is read only after it.
      await expect.poll(() => existsSync(tokenFile), { timeout: UI_TIMEOUT_MS }).toBe(false);
      const keyring = new KeyringCredentialStore(credentialService(dataDir));
      // The same token as before shows that it was moved, not replaced by a new login.
      expect(await keyring.get(TOKEN.access)).toBe(token);
      // No password is entered in this second run: the sync works from the moved tokens alone.
      await second.page.getByTestId('status-text').click();
      await dialog(second.page).getByRole('button', { name: '지금 동기화' }).click();
      await expectMessage(second.page, /^✓ 동기화 완료/);
      expect(await dialog(second.page).getByRole('note').count()).toBe(0);
    },
  );
});
