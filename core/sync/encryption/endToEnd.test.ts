// Two and three computers of one encrypted account through the real service
// on SQLite and on PostgreSQL; after each change the service's files and
// tables are searched for the notes' texts.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { forEachStore } from '../../../server/testSupport/testStores';
import { startTestServer, type TestServer } from '../../../server/testSupport/testServer';
import { resetClock, setClock } from '../../store/clock';
import type { Db } from '../../store/db';
import { createNote, restoreNote, trashNote, updateNote } from '../../store/notes';
import { TOKEN } from '../syncMeta';
import { createSyncService } from '../syncService';
import { newClient, noteOperationsOn, type TestClient } from '../testSupport/clients';
import { serviceHoldings } from '../testSupport/serviceHoldings';
import { enqueue } from '../syncQueue';
import { rewriteServiceNote } from '../testSupport/serviceTables';
import { ALREADY_ENCRYPTED, NOT_ENCRYPTED } from './accountEncryption';
import { WRONG_PASSPHRASE } from './keyWrapping';
import { ACCOUNT_LOCKED, FORGED_SWITCH_OFF } from './noteSealing';
import { KEY_RECORD_TITLE } from './keyRecord';
import { SEALED_PREFIX } from './sealedText';
import { switchOffMarker } from './switchOffMarker';

const PASSWORD = 'account password';
/**
 * Apart from the account password on purpose: a login needs just PASSWORD, while the data key
 * opens with this one alone, so a computer can be logged in and still locked.
 */
const PASSPHRASE = '우리 집 고양이 이름은 나비';

/**
 * Not set back between tests, so time runs forward through the whole file. The clock set in
 * beforeEach reads this variable on each call, which lets later() take effect at once.
 */
let clientNow = Date.parse('2025-05-01T09:00:00Z');
/**
 * One full second is the smallest useful step: stored times end at the second, and on a
 * same-second tie the service keeps the copy it has.
 */
const later = () => void (clientNow += 1000);
let logged: string[];
beforeEach(() => {
  setClock(() => new Date(clientNow));
  // A fresh array for each test, so that counts such as "exactly one refusal" cover that test's
  // lines alone.
  logged = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(line));
  vi.spyOn(console, 'error').mockImplementation((line: string) => void logged.push(line));
});
afterEach(() => {
  resetClock();
  vi.restoreAllMocks();
});

/**
 * Leaves out the local id, which may differ between computers, and sorts by server_id, so that the
 * lists of two databases can be compared with toEqual.
 */
const notes = (db: Db) =>
  db
    .prepare('SELECT server_id, title, content, is_important FROM notes ORDER BY server_id')
    .all() as { server_id: string; title: string; content: string; is_important: number }[];

// The tests for one store share one server and its tables. Each test therefore registers its own
// account and reaches the others' notes by no login of its own.
forEachStore((kind) => {
  let server: TestServer;
  let member = 0;
  beforeAll(async () => {
    server = await startTestServer({ store: kind });
  });
  // If the start failed, server is still unset; the `?.` keeps the cleanup from adding a second
  // error to the real one.
  afterAll(() => server?.close());

  async function firstComputer(): Promise<TestClient & { id: string }> {
    // The counter goes up before it is read, so the first account of a store ends in 1 and no id
    // comes twice on the shared server.
    const id = `e2ee${kind}${++member}`;
    const client = newClient();
    await client.account.register(server.url, id, `${id}@example.com`, PASSWORD);
    await client.account.registerDevice();
    return { ...client, id };
  }

  // Starts with an empty client and logs in with the password alone. It does not unlock, so a test
  // on an encrypted account has to do that itself.
  async function anotherComputer(id: string): Promise<TestClient> {
    const client = newClient();
    await client.account.login(server.url, id, PASSWORD);
    await client.account.registerDevice();
    return client;
  }

  // The search is given the server's location and no account, so it also meets what earlier tests
  // stored there. Texts passed in must not be ones that another test of the same store sent in the
  // clear.
  async function expectServiceHoldsNone(texts: string[]) {
    const held = await serviceHoldings(server.location);
    // Without this check an empty or wrongly read store would pass the next one, since no text is
    // found in nothing.
    expect(held).toContain(SEALED_PREFIX);
    // Compares the list of texts found with an empty one, so a failure shows which text leaked.
    expect(texts.filter((text) => held.includes(text))).toEqual([]);
  }

  describe('an account encrypted from the start', () => {
    it('reaches a second computer only with the right passphrase', async () => {
      const a = await firstComputer();
      expect(await a.account.encryption.probe()).toBe('off');
      await a.account.encryption.enable(PASSPHRASE);
      const texts = [
        '처음부터 비밀 제목',
        '처음부터 비밀 본문',
        'first secret title',
        'first body',
      ];
      createNote(a.db, { title: texts[0], content: texts[1] });
      createNote(a.db, { title: texts[2], content: texts[3] });
      // The key record does not count here: enable() has already sent it in an upload of its own.
      expect(await a.noteSync.sync()).toMatchObject({ uploaded: 2, errors: 0 });
      await expectServiceHoldsNone(texts);
      // Sealing happens on the way to the service; the computer's own database keeps the text
      // readable.
      expect(JSON.stringify(notes(a.db))).toContain(texts[0]);

      const b = await anotherComputer(a.id);
      expect(await b.account.encryption.probe()).toBe('locked');
      // What the second computer had before it logged in stays off the service until it can seal it.
      createNote(b.db, { title: '둘째 컴퓨터의 비밀', content: '둘째 본문' });
      await expect(b.noteSync.sync()).rejects.toThrow(ACCOUNT_LOCKED);
      await expect(b.noteSync.fullSync()).rejects.toThrow(ACCOUNT_LOCKED);
      await expectServiceHoldsNone([...texts, '둘째 컴퓨터의 비밀', '둘째 본문']);
      // unwrapDataKey throws before keepDataKey is reached, so no key is stored and the account
      // stays locked, as the next lines check.
      await expect(b.account.encryption.unlock('틀린 암호 문구')).rejects.toThrow(WRONG_PASSPHRASE);
      await expect(b.noteSync.sync()).rejects.toThrow(ACCOUNT_LOCKED);
      expect(notes(b.db).map((note) => note.title)).toEqual(['둘째 컴퓨터의 비밀']);
      expect(await b.account.encryption.state()).toBe('locked');

      await b.account.encryption.unlock(PASSPHRASE);
      expect(await b.account.encryption.state()).toBe('on');
      expect(await b.noteSync.sync()).toMatchObject({ uploaded: 1, downloaded: 3 });
      // The first computer last synced before the second one's note went up, so it must download
      // once more before the two can be equal.
      await a.noteSync.sync();
      expect(notes(b.db)).toEqual(notes(a.db));
      await expectServiceHoldsNone([...texts, '둘째 컴퓨터의 비밀', '둘째 본문']);
      // The key stays where the tokens are, and goes with the account at logout.
      expect(b.credentials.values.get(TOKEN.dataKey)).toBeTruthy();
      await b.account.logout();
      expect(b.credentials.values.has(TOKEN.dataKey)).toBe(false);
    });

    it('cannot be switched on twice, from another computer either', async () => {
      const a = await firstComputer();
      await a.account.encryption.enable(PASSPHRASE);
      // Refused here by the stored data key, without a look at the service. The passphrase has to
      // be long enough, because the length check comes first and throws another message.
      await expect(a.account.encryption.enable('other passphrase')).rejects.toThrow(
        ALREADY_ENCRYPTED,
      );
      const b = await anotherComputer(a.id);
      // This computer holds no key, so the refusal comes from the wrapped key in the service's key
      // record. That path also sets the locked flag, which state() reports below.
      await expect(b.account.encryption.enable('other passphrase')).rejects.toThrow(
        ALREADY_ENCRYPTED,
      );
      expect(await b.account.encryption.state()).toBe('locked');
    });
  });

  // 100 clear copies fit in one batch of 500, so enable() makes two uploads here: the key record,
  // then the notes.
  it('switched on with 100 notes on the service seals them all and both computers go on', async () => {
    const a = await firstComputer();
    const texts: string[] = [];
    for (let i = 0; i < 100; i++) {
      const title = `나중에 켠 제목 ${i} later`;
      const content = `나중에 켠 본문 ${i}\n할 일 ${i * 7}`;
      // Titles land on even indexes and contents on odd ones: note 3 fills 6 and 7. The filter on
      // `i % 2` further down picks the titles out again.
      texts.push(title, content);
      createNote(a.db, { title, content });
    }
    await a.noteSync.sync();
    const b = await anotherComputer(a.id);
    await b.noteSync.sync();
    expect(notes(b.db)).toHaveLength(100);
    later();

    await a.account.encryption.enable(PASSPHRASE);
    await a.noteSync.sync();
    await expectServiceHoldsNone(texts);
    expect(
      notes(a.db)
        .map((n) => n.title)
        .sort(),
    ).toEqual(texts.filter((_t, i) => i % 2 === 0).sort());

    // This computer logged in while the account was still in the clear. Its first sync afterwards
    // must stop as a whole and leave the notes it has untouched.
    const before = notes(b.db);
    await expect(b.noteSync.sync()).rejects.toThrow(ACCOUNT_LOCKED);
    expect(notes(b.db)).toEqual(before);
    await b.account.encryption.unlock(PASSPHRASE);
    await b.noteSync.sync();
    expect(notes(b.db)).toEqual(notes(a.db));

    // With the notes written at second T, enable() sent their sealed copies as T + 1, which is
    // what the clock shows now. An edit at T + 1 would lose the tie; this step makes it T + 2.
    later();
    const onB = b.db.prepare('SELECT id FROM notes LIMIT 1').get() as { id: number };
    updateNote(b.db, { id: onB.id, content: 'B에서 고친 비밀' });
    await b.noteSync.sync();
    await a.noteSync.sync();
    expect(notes(a.db)).toEqual(notes(b.db));
    await expectServiceHoldsNone([...texts, 'B에서 고친 비밀']);
  });

  it('refuses a tampered note by name, leaves its copy alone and takes the rest', async () => {
    const a = await firstComputer();
    await a.account.encryption.enable(PASSPHRASE);
    createNote(a.db, { title: '건드릴 메모', content: '원래 내용' });
    createNote(a.db, { title: '멀쩡한 메모', content: '처음' });
    await a.noteSync.sync();
    const b = await anotherComputer(a.id);
    await b.account.encryption.unlock(PASSPHRASE);
    await b.noteSync.sync();
    // Looks the notes up on the second computer because the log line checked at the end names a
    // note by that computer's local id.
    const [target, other] = ['건드릴 메모', '멀쩡한 메모'].map(
      (title) =>
        b.db.prepare('SELECT id, server_id FROM notes WHERE title = ?').get(title) as {
          id: number;
          server_id: string;
        },
    );

    later();
    // Someone with the service's database puts a changed ciphertext in place.
    const token = a.credentials.values.get(TOKEN.access)!;
    // Calls the service directly, past the client's opening of notes, so the content arrives as
    // the sealed text that is stored.
    const listed = await server.call(
      'GET',
      `/sync/download?device_id=${encodeURIComponent(getDevice(a))}`,
      { token },
    );
    const stored = listed.body.notes.find(
      (n: { server_id: string }) => n.server_id === target!.server_id,
    );
    const bytes = Buffer.from(stored.content.slice(SEALED_PREFIX.length), 'base64');
    // Flips one bit. Length, prefix and base64 stay valid, so nothing but the authentication of
    // the sealed text can tell the difference.
    bytes[20]! ^= 1;
    // Everything but the content and the time is kept from the stored note, server_id included, so
    // this replaces the note and does not add one. The later time is needed for the service to
    // take it over its own copy.
    const answer = await server.call('POST', '/sync/upload', {
      token,
      body: {
        device_id: getDevice(a),
        notes: [
          {
            ...stored,
            local_id: null,
            sync_enabled: true,
            content: SEALED_PREFIX + bytes.toString('base64'),
            updated_at: '2025-05-01 10:00:00',
          },
        ],
      },
    });
    // The service takes the request without complaint, so the refusal has to come from the
    // computer that opens the note.
    expect(answer.status).toBe(200);
    const aOther = a.db.prepare('SELECT id FROM notes WHERE title = ?').get('멀쩡한 메모') as {
      id: number;
    };
    // Gives the second computer's next download a good change beside the bad one, to show that one
    // refused note does not hold up the rest.
    updateNote(a.db, { id: aOther.id, content: '고침' });
    await a.noteSync.sync();

    // A refused note is logged and passed over; it does not count as a sync error.
    expect(await b.noteSync.sync()).toMatchObject({ errors: 0 });
    const onB = (id: number) => b.db.prepare('SELECT content FROM notes WHERE id = ?').get(id);
    expect(onB(target!.id)).toEqual({ content: '원래 내용' });
    expect(onB(other!.id)).toEqual({ content: '고침' });
    expect(
      logged.some(
        (line) => line.includes(`메모 #${target!.id}`) && line.includes('인증되지 않습니다'),
      ),
    ).toBe(true);
  });

  it('takes a passphrase changed on one computer on the others', async () => {
    const a = await firstComputer();
    await a.account.encryption.enable(PASSPHRASE);
    createNote(a.db, { title: '바꾸기 전', content: '내용' });
    await a.noteSync.sync();
    const b = await anotherComputer(a.id);
    await b.account.encryption.unlock(PASSPHRASE);
    await b.noteSync.sync();

    later();
    // The new passphrase is long enough, so the refusal comes from unwrapping with the wrong
    // current one, before anything is uploaded. The change that follows still starts from the old
    // passphrase.
    await expect(
      a.account.encryption.changePassphrase('틀린 문구입니다', '새 암호 문구 둘'),
    ).rejects.toThrow(WRONG_PASSPHRASE);
    // Only the wrapping changes. With the old record at T and the clock at T + 1, after() yields T
    // + 1, new enough for the service to take it.
    await a.account.encryption.changePassphrase(PASSPHRASE, '새로 정한 암호 문구');
    createNote(a.db, { title: '바꾼 뒤', content: '새 내용' });
    await a.noteSync.sync();
    // The computer that already holds the key needs nothing new.
    await b.noteSync.sync();
    expect(notes(b.db)).toEqual(notes(a.db));

    const c = await anotherComputer(a.id);
    await expect(c.account.encryption.unlock(PASSPHRASE)).rejects.toThrow(WRONG_PASSPHRASE);
    await c.account.encryption.unlock('새로 정한 암호 문구');
    await c.noteSync.sync();
    // Covers the note sealed before the change too: the data key is the same, so older copies open
    // without being sealed again.
    expect(notes(c.db)).toEqual(notes(a.db));

    later();
    // This computer was never given the second passphrase before. openRecord reads the record from
    // the service afresh, and the key it unwraps equals the one held here, so the change is
    // allowed.
    await b.account.encryption.changePassphrase('새로 정한 암호 문구', '세 번째 암호 문구');
    const d = await anotherComputer(a.id);
    await d.account.encryption.unlock('세 번째 암호 문구');
    await d.noteSync.sync();
    expect(notes(d.db)).toEqual(notes(a.db));
  });

  it('carries a note only trashed, then restored, whose time stays, also after a restart', async () => {
    const a = await firstComputer();
    await a.account.encryption.enable(PASSPHRASE);
    const note = createNote(a.db, { title: '버렸다 되살릴 메모', content: '내용' });
    await a.noteSync.sync();
    // A new run of the program on the same computer: nothing of the last run in memory.
    const again = createSyncService({
      db: () => a.db,
      credentials: a.credentials,
      notes: noteOperationsOn(a.db),
    });

    later();
    trashNote(a.db, note.id);
    // A trash travels with a full sync, which sends every note again as it is.
    await again.noteSync.fullSync();
    const c = await anotherComputer(a.id);
    await c.account.encryption.unlock(PASSPHRASE);
    await c.noteSync.sync();
    expect(notes(c.db)).toEqual([]);

    later();
    restoreNote(a.db, note.id);
    await again.noteSync.sync();
    // Another empty computer, so what it shows can come only from the service's copy and not from
    // something left by an earlier download.
    const d = await anotherComputer(a.id);
    await d.account.encryption.unlock(PASSPHRASE);
    await d.noteSync.sync();
    expect(notes(d.db)).toEqual(notes(a.db));
  });

  it('takes the service id of a note trashed before its first upload, so a full sync does not copy it again', async () => {
    const a = await firstComputer();
    await a.account.encryption.enable(PASSPHRASE);
    const note = createNote(a.db, { title: '올리기 전에 버린 메모', content: '내용' });
    trashNote(a.db, note.id);
    // The first full sync uploads the trashed note and must write the service's id back to it.
    // Otherwise the second one would send it without an id again and the service would hold two
    // copies.
    await a.noteSync.fullSync();
    later();
    await a.noteSync.fullSync();
    const token = a.credentials.values.get(TOKEN.access)!;
    const listed = await server.call(
      'GET',
      `/sync/download?device_id=${encodeURIComponent(getDevice(a))}`,
      { token },
    );
    // The key record is listed among the notes, with its title readable, so it has to be taken out
    // before counting.
    const copies = listed.body.notes.filter((n: { title: string }) => n.title !== KEY_RECORD_TITLE);
    expect(copies).toHaveLength(1);
  });

  describe('switched off', () => {
    /** Two computers that hold the key, with `texts` as notes on both. */
    async function encryptedPair(texts: string[]) {
      const a = await firstComputer();
      await a.account.encryption.enable(PASSPHRASE);
      // Reads texts in pairs, title then content, so the list must have an even length.
      for (let i = 0; i < texts.length; i += 2) {
        createNote(a.db, { title: texts[i], content: texts[i + 1] });
      }
      await a.noteSync.sync();
      const b = await anotherComputer(a.id);
      await b.account.encryption.unlock(PASSPHRASE);
      await b.noteSync.sync();
      later();
      return { a, b };
    }

    /** The account's notes as the service hands them out, the key record aside. */
    async function listed(client: TestClient) {
      const answer = await server.call(
        'GET',
        `/sync/download?device_id=${encodeURIComponent(getDevice(client))}`,
        { token: client.credentials.values.get(TOKEN.access)! },
      );
      return answer.body.notes as { server_id: string; title: string; content: string }[];
    }

    // A function and not a value, because logged is replaced before each test and grows while one
    // runs.
    const refusals = () => logged.filter((line) => line.includes('받지 않았고'));

    it('after the passphrase, puts every note back in the clear, and the other computer follows', async () => {
      const texts = ['끌 계정의 제목', '끌 계정의 본문', 'second title', 'second body'];
      const { a, b } = await encryptedPair(texts);
      // Changed on the second computer before it hears of the switch-off: it goes up sealed first.
      later();
      const onB = b.db.prepare('SELECT id FROM notes WHERE title = ?').get(texts[2]) as {
        id: number;
      };
      // Written at T + 2 when the notes date from T. The switch-off sends its clear copies as T +
      // 1, so this edit is newer and survives; one second less and it would tie with them.
      updateNote(b.db, { id: onB.id, content: '끄기 직전에 B에서 고침' });

      // openRecord fails on the passphrase before the marker is uploaded, so the key, the state
      // and the sealed copies are all as before.
      await expect(a.account.encryption.disable('틀린 암호 문구입니다')).rejects.toThrow(
        WRONG_PASSPHRASE,
      );
      expect(await a.account.encryption.state()).toBe('on');
      await expectServiceHoldsNone(texts);

      await a.account.encryption.disable(PASSPHRASE);
      expect(await a.account.encryption.state()).toBe('off');
      // disable() moves the key to its retired place and forgets it there once the clear copies
      // are up. Neither name may remain.
      expect([...a.credentials.values.keys()].filter((name) => name.includes('data_key'))).toEqual(
        [],
      );
      // The record is still there but now carries the marker and no wrapped key, which is what
      // makes the account count as not encrypted.
      await expect(a.account.encryption.disable(PASSPHRASE)).rejects.toThrow(NOT_ENCRYPTED);

      await b.noteSync.sync();
      expect(await b.account.encryption.state()).toBe('off');
      expect([...b.credentials.values.keys()].filter((name) => name.includes('data_key'))).toEqual(
        [],
      );
      createNote(b.db, { title: '끈 뒤의 메모', content: '끈 뒤의 본문' });
      await b.noteSync.sync();
      await a.noteSync.sync();
      expect(notes(a.db)).toEqual(notes(b.db));
      expect(notes(a.db).map((note) => note.content)).toContain('끄기 직전에 B에서 고침');

      const held = await serviceHoldings(server.location);
      // The fourth text is left out because the second computer's edit replaced that body.
      for (const text of [...texts.slice(0, 3), '끄기 직전에 B에서 고침', '끈 뒤의 메모']) {
        expect(held, text).toContain(text);
      }
      const onService = (await listed(a)).filter((note) => note.title !== KEY_RECORD_TITLE);
      expect(onService.filter((note) => note.content.startsWith(SEALED_PREFIX))).toEqual([]);
      // No computer met a clear copy before the marker; a wrong order in disable() would show up
      // here as refusals.
      expect(refusals()).toEqual([]);
      expect(await a.noteSync.sync()).toMatchObject({ errors: 0 });
    });

    it('leaves a copy sealed meanwhile by a computer that has not heard of it to that computer', async () => {
      const { a, b } = await encryptedPair(['늦게 들은 제목', '늦게 들은 본문']);
      await a.account.encryption.disable(PASSPHRASE);
      await a.noteSync.sync();
      later();
      // The second computer's retry run sends a change sealed before its next download.
      const onB = b.db.prepare('SELECT id FROM notes').get() as { id: number };
      updateNote(b.db, { id: onB.id, content: '늦게 보낸 변경' });
      enqueue(b.db, onB.id, 'upsert');
      await b.noteSync.retryQueue();
      expect((await listed(a)).some((note) => note.content.startsWith(SEALED_PREFIX))).toBe(true);

      // Switched off here, the first computer takes no word of a locked account from it.
      expect(await a.noteSync.sync()).toMatchObject({ errors: 0 });
      expect(await a.account.encryption.state()).toBe('off');
      // The first computer has let the old key go and cannot open this copy, so it refuses it and
      // stays switched off.
      expect(refusals()).toHaveLength(1);
      // Now the second computer meets the marker, sends its sealed copy again in the clear and
      // drops the key. Only after that can the first one take the change.
      await b.noteSync.sync();
      await a.noteSync.sync();
      expect(notes(a.db).map((note) => note.content)).toEqual(['늦게 보낸 변경']);
      expect(notes(a.db)).toEqual(notes(b.db));
    });

    it('can be switched on again, with a new passphrase that a third computer needs', async () => {
      const { a, b } = await encryptedPair(['다시 켤 제목', '다시 켤 본문']);
      await a.account.encryption.disable(PASSPHRASE);
      await b.noteSync.sync();
      later();

      await a.account.encryption.enable('다시 켠 새 암호 문구');
      await a.noteSync.sync();
      await expectServiceHoldsNone(['다시 켤 제목', '다시 켤 본문']);
      // Neither the old passphrase nor the old key opens the account any more.
      await expect(b.noteSync.sync()).rejects.toThrow(ACCOUNT_LOCKED);
      await expect(b.account.encryption.unlock(PASSPHRASE)).rejects.toThrow(WRONG_PASSPHRASE);
      await b.account.encryption.unlock('다시 켠 새 암호 문구');
      await b.noteSync.sync();
      expect(notes(b.db)).toEqual(notes(a.db));
      const keyRecords = (await listed(a)).filter((note) => note.title === KEY_RECORD_TITLE);
      // enable() reuses the server id of the record that held the marker; a second record would
      // leave it open which one counts.
      expect(keyRecords).toHaveLength(1);
    });

    it('is refused when planted in the service’s database without the key', async () => {
      const { a, b } = await encryptedPair(['지킬 제목', '지킬 본문']);
      const record = (await listed(a)).find((note) => note.title === KEY_RECORD_TITLE)!;
      const target = (await listed(a)).find((note) => note.title !== KEY_RECORD_TITLE)!;
      // The marker has the right form and names the right record, but is made with a key of 32
      // equal bytes and not the account's data key, so the check against the held key must fail.
      const forged = switchOffMarker(Buffer.alloc(32, 7), record.server_id, '2025-05-01 09:00:09');
      await rewriteServiceNote(server.location, record.server_id, {
        title: KEY_RECORD_TITLE,
        content: JSON.stringify(forged),
      });
      // What the forger is after: the computers taking and sending texts in the clear.
      await rewriteServiceNote(server.location, target.server_id, {
        title: '서버가 심은 제목',
        content: '서버가 심은 본문',
      });

      // Had the second computer believed the marker, this note would go up in the clear; the
      // search at the end looks for exactly these texts.
      createNote(b.db, { title: '위조 뒤의 비밀', content: '위조 뒤의 비밀 본문' });
      expect(await b.noteSync.sync()).toMatchObject({ errors: 0 });
      expect(logged.filter((line) => line.includes(FORGED_SWITCH_OFF))).toHaveLength(1);
      expect(await b.account.encryption.state()).toBe('on');
      expect(b.credentials.values.get(TOKEN.dataKey)).toBeTruthy();
      expect(notes(b.db).map((note) => note.title)).not.toContain('서버가 심은 제목');
      // The refusal is for the planted clear note: while encryption is on, a copy that is not
      // sealed is not taken.
      expect(refusals()).toHaveLength(1);
      const held = await serviceHoldings(server.location);
      expect(
        ['위조 뒤의 비밀', '위조 뒤의 비밀 본문'].filter((text) => held.includes(text)),
      ).toEqual([]);
    });
  });

  // The title alone must not make a key record. Otherwise the account would look locked, or the
  // user's note would be missing on the second computer.
  it('takes a note that only bears the key record’s title for a note, on an account without encryption', async () => {
    const a = await firstComputer();
    createNote(a.db, { title: KEY_RECORD_TITLE, content: '그냥 메모' });
    await a.noteSync.sync();
    const b = await anotherComputer(a.id);
    expect(await b.account.encryption.probe()).toBe('off');
    await b.noteSync.sync();
    expect(notes(b.db)).toEqual(notes(a.db));
  });
});

/**
 * Reads the id from the client's own database. It exists only after registerDevice(); before that
 * the row is missing and reading its value throws.
 */
function getDevice(client: TestClient): string {
  return (
    client.db.prepare("SELECT value FROM sync_meta WHERE key = 'sync:device_id'").get() as {
      value: string;
    }
  ).value;
}
