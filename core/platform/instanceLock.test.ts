/*
 * Runs InstanceLock against real sockets in throwaway data folders, and checks lockAddress on its
 * own with the platform and temporary folder passed in. Two copies of the program are played by
 * two InstanceLock objects on the same folder within this process; a child process is needed only
 * where a copy has to die without cleaning up. Locks and folders come from lockFor and newDataDir,
 * which record them in shared arrays so that the cleanup after a test finds them even when an
 * assertion failed.
 */
import { spawn } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createConnection } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { InstanceLock, lockAddress } from './instanceLock';

const locks: InstanceLock[] = [];
const dataDirs: string[] = [];

function lockFor(dataDir: string): InstanceLock {
  const lock = new InstanceLock(dataDir);
  locks.push(lock);
  return lock;
}

function newDataDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'lumadesk-lock-'));
  dataDirs.push(dir);
  return dir;
}

/**
 * Subscribes at once, because a promise runs its executor synchronously. Call it before the second
 * launch and await it afterwards: the lock does not replay a launch to a listener that came late.
 */
function secondLaunchHeard(lock: InstanceLock): Promise<void> {
  return new Promise((resolve) => lock.onSecondInstance(resolve));
}

/** Sends raw bytes to the lock and waits until the lock has hung up. */
function knock(address: string, bytes: string): Promise<void> {
  return new Promise((resolve) => {
    const socket = createConnection(address, () => socket.end(bytes));
    // The lock may destroy the connection while bytes are still being written, as with the flood.
    // That can surface here as an error, which would be thrown if nobody listened; "close" follows
    // either way.
    socket.on('error', () => {});
    socket.on('close', () => resolve());
  });
}

/** A copy of the program that holds the lock and is then killed without cleaning up. */
async function leaveStaleSocket(address: string): Promise<void> {
  // With `-e` there is no script file in argv, so the address is argv[1]. "ready" is printed once
  // the server listens, when the socket file exists.
  const script = `require('node:net').createServer().listen(process.argv[1], () => console.log('ready'))`;
  const child = spawn(process.execPath, ['-e', script, address], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve) => child.stdout.once('data', () => resolve()));
  const exited = new Promise((resolve) => child.once('exit', resolve));
  // SIGKILL cannot be caught, so Node never closes the server and the socket file stays. Waiting
  // for the exit ensures that nobody answers on it any more.
  child.kill('SIGKILL');
  await exited;
}

afterEach(() => {
  // `splice(0)` empties the array while handing over its contents, so no test releases the locks
  // of an earlier one. Locks go before folders, while their socket files are still in place.
  for (const lock of locks.splice(0)) lock.release();
  for (const dir of dataDirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('lock address', () => {
  const longDir = `/home/someone/${'x'.repeat(90)}`;

  // The file name adds 14 bytes with its slash: 3 + 86 + 14 = 103 still fits, 87 gives 104 and
  // moves to the temporary folder. The Korean name makes only 48 characters in all, but 6 + 28 × 3
  // + 14 = 104 bytes.
  it.each([
    [
      'a short data folder',
      '/home/someone/.config/lumadesk',
      'linux',
      '/home/someone/.config/lumadesk/lumadesk.sock',
    ],
    [
      'a folder whose socket path is 103 bytes',
      `/d/${'x'.repeat(86)}`,
      'darwin',
      `/d/${'x'.repeat(86)}/lumadesk.sock`,
    ],
    [
      'a folder whose socket path is 104 bytes',
      `/d/${'x'.repeat(87)}`,
      'darwin',
      /^\/tmp\/lumadesk-[0-9a-f]{16}\.sock$/,
    ],
    [
      'a folder whose name is long in bytes',
      `/home/${'메모'.repeat(14)}`,
      'linux',
      /^\/tmp\/lumadesk-[0-9a-f]{16}\.sock$/,
    ],
    ['a long data folder', longDir, 'linux', /^\/tmp\/lumadesk-[0-9a-f]{16}\.sock$/],
    [
      'Windows',
      'C:\\Users\\someone\\AppData\\Roaming\\lumadesk',
      'win32',
      /^\\\\\.\\pipe\\lumadesk-[0-9a-f]{16}$/,
    ],
  ] as const)('is where %s puts it', (_name, dataDir, platform, expected) => {
    expect(lockAddress(dataDir, platform, '/tmp')).toMatch(expected);
  });

  it('names the fallback after the data folder', () => {
    // The folder is resolved before it is hashed, so a trailing slash changes nothing, while one
    // more letter gives another name.
    expect(lockAddress(longDir, 'linux', '/tmp')).toBe(lockAddress(`${longDir}/`, 'linux', '/tmp'));
    expect(lockAddress(longDir, 'linux', '/tmp')).not.toBe(
      lockAddress(`${longDir}y`, 'linux', '/tmp'),
    );
  });
});

describe('single-instance lock', () => {
  it('lets the first copy run and tells it about a second launch, which gives up', async () => {
    const dataDir = newDataDir();
    const first = lockFor(dataDir);
    expect(await first.acquire()).toBe(true);
    const heard = secondLaunchHeard(first);

    expect(await lockFor(dataDir).acquire()).toBe(false);
    // The second copy gives up once its message is sent, which can be before the first has read
    // it, hence the separate wait.
    await heard;
  });

  it('keeps other copies out of a data folder of their own', async () => {
    expect(await lockFor(newDataDir()).acquire()).toBe(true);
    expect(await lockFor(newDataDir()).acquire()).toBe(true);
  });

  it('listens on a socket file in the data folder that only its user can open', async () => {
    const dataDir = newDataDir();
    await lockFor(dataDir).acquire();
    const socket = statSync(join(dataDir, 'lumadesk.sock'));
    expect(socket.isSocket()).toBe(true);
    expect(socket.mode & 0o777).toBe(0o600);
  });

  it('removes its socket when released, so the next copy gets the lock', async () => {
    const dataDir = newDataDir();
    const first = lockFor(dataDir);
    await first.acquire();
    first.release();
    // No await stands between release and this check: the file must be gone by the time release
    // returns.
    expect(existsSync(join(dataDir, 'lumadesk.sock'))).toBe(false);
    expect(await lockFor(dataDir).acquire()).toBe(true);
  });

  it('takes over the socket of a copy that was killed', async () => {
    const dataDir = newDataDir();
    await leaveStaleSocket(join(dataDir, 'lumadesk.sock'));
    // Without the leftover file the next acquire would meet a missing address, not a dead socket,
    // and the takeover would go untested.
    expect(existsSync(join(dataDir, 'lumadesk.sock'))).toBe(true);

    const lock = lockFor(dataDir);
    expect(await lock.acquire()).toBe(true);
    const heard = secondLaunchHeard(lock);
    expect(await lockFor(dataDir).acquire()).toBe(false);
    await heard;
  });

  it('takes over a leftover file that nothing listens on', async () => {
    const dataDir = newDataDir();
    writeFileSync(join(dataDir, 'lumadesk.sock'), '');
    expect(await lockFor(dataDir).acquire()).toBe(true);
  });

  // The message is 15 bytes. Shorter or equal input, such as the capitals, fails the comparison at
  // the end; the line feed makes 16, which already gets the connection destroyed.
  it.each([
    ['nothing', ''],
    ['a different word', 'first-instance'],
    ['the message in capitals', 'SECOND-INSTANCE'],
    ['the message with a line feed', 'second-instance\n'],
    ['the message twice', 'second-instance'.repeat(2)],
    ['a flood', 'x'.repeat(1 << 20)],
  ])('ignores a connection that sends %s', async (_name, bytes) => {
    const dataDir = newDataDir();
    const lock = lockFor(dataDir);
    await lock.acquire();
    let launches = 0;
    lock.onSecondInstance(() => launches++);

    await knock(join(dataDir, 'lumadesk.sock'), bytes);
    expect(launches).toBe(0);

    // A real launch afterwards shows that the bad connection did not disable the lock. Listeners
    // run in the order they were added, so the counter has moved before `heard` resolves.
    const heard = secondLaunchHeard(lock);
    await lockFor(dataDir).acquire();
    await heard;
    expect(launches).toBe(1);
  });

  // Giving a file to another user takes root, so other accounts skip this, as does Windows, where
  // getuid does not exist.
  it.skipIf(process.getuid?.() !== 0)('refuses a socket that belongs to another user', async () => {
    const dataDir = newDataDir();
    const planted = join(dataDir, 'lumadesk.sock');
    writeFileSync(planted, '');
    chownSync(planted, 65534, 65534);
    await expect(lockFor(dataDir).acquire()).rejects.toThrow(/another user/);
    // The owner is checked before anything is removed, so the refused file must still be there.
    expect(existsSync(planted)).toBe(true);
  });
});
