/*
 * Runs the sync routes over HTTP against each store and pins down how notes from several devices
 * are merged. Tests act through client objects, each holding an account's tokens and one
 * registered device; secondDevice adds another device to the same account. A usual path is upload,
 * then download, with the returned server_time passed back as since to see what changed in
 * between. Two orders are at work: updated_at, sent by the devices, decides which version of a
 * note wins, while the service's change stamps decide what a download returns.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  deletionRecord,
  startTestServer,
  uploadNote,
  type TestServer,
  type Tokens,
} from '../testSupport/testServer';

// The clock stands still for the whole file: every ordering below must come
// from the service's own change stamps, never from time passing.
const FROZEN = new Date('2025-06-01T12:00:00.000Z');
import { forEachStore } from '../testSupport/testStores';

forEachStore((store) => {
  let server: TestServer;

  // Two uploads in one test get the same clock.now(), so a store that stamped changes with the
  // bare clock would fail the since tests.
  beforeEach(async () => {
    server = await startTestServer({ store, now: () => FROZEN });
  });

  afterEach(() => server.close());

  // One signed-in device. Its methods return the body of a 200 answer and throw on another status,
  // so tests that expect a refusal use server.call directly.
  interface Client {
    tokens: Tokens;
    device: string;
    upload(
      notes: unknown[],
    ): Promise<{ local_id: number | null; server_id: string; conflict: boolean }[]>;
    download(since?: string): Promise<{ notes: Record<string, unknown>[]; server_time: string }>;
    full(notes: unknown[]): Promise<{ notes: Record<string, unknown>[]; server_time: string }>;
  }

  // Without tokens the account is registered first; with tokens it must exist already. Either way
  // a new device is registered, so two clients of one account have different device ids.
  async function client(mbId: string, tokens?: Tokens): Promise<Client> {
    const own = tokens ?? (await server.register(mbId));
    const token = own.access_token;
    const device = (
      await server.call('POST', '/devices/register', {
        token,
        body: { name: `Lumadesk-${mbId}`, platform: 'linux' },
      })
    ).body.id;
    // Throws with the status and body when the answer is not 200; otherwise a refused request
    // would show up later as a puzzling undefined.
    const ok = async (answer: Promise<{ status: number; body: unknown }>) => {
      const { status, body } = await answer;
      if (status !== 200) throw new Error(`${status}: ${JSON.stringify(body)}`);
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      return body as any;
    };
    return {
      tokens: own,
      device,
      upload: async (notes) =>
        (
          await ok(
            server.call('POST', '/sync/upload', { token, body: { device_id: device, notes } }),
          )
        ).results,
      // A missing since is left out of the URL, not sent empty, because the route lists everything
      // only when the parameter is undefined.
      download: (since) =>
        ok(
          server.call(
            'GET',
            `/sync/download?device_id=${encodeURIComponent(device)}` +
              (since === undefined ? '' : `&since=${encodeURIComponent(since)}`),
            { token },
          ),
        ),
      full: (notes) =>
        ok(server.call('POST', '/sync/full', { token, body: { device_id: device, notes } })),
    };
  }

  /** The same account on a second computer. */
  async function secondDevice(mbId: string, password = 'secret-password'): Promise<Client> {
    // This login gives the second client tokens of its own. Handing them to client keeps it from
    // registering the account again.
    const login = await server.call('POST', '/auth/login', { body: { mb_id: mbId, password } });
    return client(mbId, login.body);
  }

  // Gives undefined when the note is absent, which the since test below relies on.
  const byId = (notes: Record<string, unknown>[], id: string) =>
    notes.find((note) => note.server_id === id);

  describe('uploading', () => {
    it('gives each new note its own id, one result per note in the order sent', async () => {
      const alice = await client('alice');
      // The local ids 7, 3, 12 are out of order, so results sorted by id would be noticed.
      const results = await alice.upload([
        uploadNote({ local_id: 7, title: 'a' }),
        uploadNote({ local_id: 3, title: 'b' }),
        uploadNote({ local_id: 12, title: 'c' }),
      ]);
      expect(results.map((result) => result.local_id)).toEqual([7, 3, 12]);
      expect(results.every((result) => result.conflict === false)).toBe(true);
      const ids = results.map((result) => result.server_id);
      expect(new Set(ids).size).toBe(3);
      const { notes } = await alice.download();
      // Looks each id up by its place in the results, which shows that the first id belongs to
      // title a, not merely that three ids exist.
      expect(ids.map((id) => byId(notes, id)?.title)).toEqual(['a', 'b', 'c']);
    });

    it('answers an empty list for an empty upload', async () => {
      const alice = await client('alice');
      expect(await alice.upload([])).toEqual([]);
    });

    it('updates the note named by server_id and keeps its creation time', async () => {
      const alice = await client('alice');
      const [first] = await alice.upload([uploadNote({ created_at: '2025-01-01 09:00:00' })]);
      // The second upload claims a creation time in 2030. For a known note that value is ignored,
      // while the title and the newer updated_at are taken over.
      const [second] = await alice.upload([
        uploadNote({
          server_id: first!.server_id,
          title: 'Edited',
          created_at: '2030-01-01 00:00:00',
          updated_at: '2025-01-02 09:00:00',
        }),
      ]);
      expect(second).toEqual({ local_id: 1, server_id: first!.server_id, conflict: false });
      const { notes } = await alice.download();
      expect(notes).toHaveLength(1);
      expect(notes[0]).toMatchObject({
        title: 'Edited',
        created_at: '2025-01-01 09:00:00',
        updated_at: '2025-01-02 09:00:00',
      });
    });

    it('hands every member back as it was sent, and nothing else', async () => {
      const alice = await client('alice');
      const sent = uploadNote({
        local_id: 4,
        title: '장보기',
        content: '- [ ] 우유\n- [x] 빵',
        color: 'purple',
        custom_color: '#ff00aa',
        pinned: true,
        is_important: true,
        is_locked: true,
        is_draft: true,
        is_unread: true,
        is_done: true,
        is_archived: true,
        edit_mode: 'checklist',
        created_at: '2025-01-01 09:00:00',
        updated_at: '2025-01-03 10:11:12',
        deleted_at: '2025-01-04 00:00:00',
      });
      const [result] = await alice.upload([sent]);
      const { notes } = await alice.download();
      // local_id and sync_enabled belong to the upload alone and are not handed back. Comparing
      // the whole object also catches a member the service adds by itself.
      const expected: Record<string, unknown> = { ...sent, server_id: result!.server_id };
      delete expected.local_id;
      delete expected.sync_enabled;
      expect(notes).toEqual([expected]);
    });

    it("never touches another account's note: an unknown server_id makes a new note", async () => {
      const alice = await client('alice');
      const bob = await client('bob');
      const [aliceNote] = await alice.upload([uploadNote({ title: 'private' })]);
      // With an updated_at in 2099 this upload would win a merge by time. Alice's title surviving
      // shows that the lookup by server_id is bound to the account.
      const [bobResult] = await bob.upload([
        uploadNote({
          server_id: aliceNote!.server_id,
          title: 'overwritten',
          updated_at: '2099-01-01 00:00:00',
        }),
      ]);
      expect(bobResult!.server_id).not.toBe(aliceNote!.server_id);
      expect(bobResult!.conflict).toBe(false);
      expect((await alice.download()).notes).toMatchObject([{ title: 'private' }]);
      expect((await bob.download()).notes).toMatchObject([
        { server_id: bobResult!.server_id, title: 'overwritten' },
      ]);
    });
  });

  describe('conflicts', () => {
    // Times are compared as moments, not as text: 18:59:59+09:00 is 09:59:59 UTC, one second
    // before the kept 10:00:00, so it loses although it sorts later as text. At an equal moment
    // another title is a conflict and the same title is not.
    it.each([
      ['older than the kept one', '2025-01-01 09:59:59', 'desktop', true],
      ['older, written as ISO with a zone', '2025-01-01T18:59:59+09:00', 'desktop', true],
      // Two devices within one second: the text that came first stays.
      ['as old as the kept one, with another text', '2025-01-01 10:00:00', 'desktop', true],
      ['the same moment in another spelling', '2025-01-01T10:00:00.000Z', 'desktop', true],
      ['as old as the kept one, with the same text', '2025-01-01 10:00:00', 'laptop', false],
      ['newer than the kept one', '2025-01-01 10:00:01', 'desktop', false],
    ])('an upload %s: conflict %s', async (_case, sentTime, title, conflict) => {
      const laptop = await client('alice');
      const desktop = await secondDevice('alice');
      const [kept] = await laptop.upload([
        uploadNote({ title: 'laptop', updated_at: '2025-01-01 10:00:00' }),
      ]);
      // Every row sends pinned: true against a kept note that is not pinned. So the row with equal
      // time and equal title also shows that such an upload is applied, not just ignored.
      const [result] = await desktop.upload([
        uploadNote({ server_id: kept!.server_id, title, pinned: true, updated_at: sentTime }),
      ]);
      expect(result).toEqual({ local_id: 1, server_id: kept!.server_id, conflict });
      const { notes } = await laptop.download();
      expect(notes[0]).toMatchObject(
        conflict ? { title: 'laptop', pinned: false } : { title, pinned: true },
      );
    });

    it("sends the kept version to the losing device's next download", async () => {
      const laptop = await client('alice');
      const desktop = await secondDevice('alice');
      const [note] = await laptop.upload([
        uploadNote({ title: 'v1', updated_at: '2025-01-01 10:00:00' }),
      ]);
      const { server_time } = await desktop.download();
      await laptop.upload([
        uploadNote({ server_id: note!.server_id, title: 'v2', updated_at: '2025-01-01 11:00:00' }),
      ]);
      // This download already delivers v2, so v2's own stamp is not after later.server_time.
      const later = await desktop.download(server_time);
      // The desktop edits its older copy before it ever applied v2.
      const [result] = await desktop.upload([
        uploadNote({
          server_id: note!.server_id,
          title: 'stale',
          updated_at: '2025-01-01 10:30:00',
        }),
      ]);
      expect(result!.conflict).toBe(true);
      // The refused upload must have given the kept note a new change stamp, though its content
      // did not change. Without that, this download would be empty and the desktop would go on
      // showing its stale text.
      const after = await desktop.download(later.server_time);
      expect(after.notes).toMatchObject([{ server_id: note!.server_id, title: 'v2' }]);
    });
  });

  describe('deletion records', () => {
    it('mark the note deleted; every device downloads it with deleted_at and no text', async () => {
      const laptop = await client('alice');
      const desktop = await secondDevice('alice');
      const [note] = await laptop.upload([
        uploadNote({ title: 'secret', content: 'pin 1234', created_at: '2025-01-01 09:00:00' }),
      ]);
      const { server_time } = await desktop.download();
      // The time of the record becomes both updated_at and deleted_at, title and content are
      // emptied, and created_at stays as first uploaded. The result has a null local_id.
      const [result] = await laptop.upload([
        deletionRecord(note!.server_id, '2025-02-01 08:00:00'),
      ]);
      expect(result).toEqual({ local_id: null, server_id: note!.server_id, conflict: false });
      const { notes } = await desktop.download(server_time);
      expect(notes).toMatchObject([
        {
          server_id: note!.server_id,
          title: '',
          content: '',
          created_at: '2025-01-01 09:00:00',
          updated_at: '2025-02-01 08:00:00',
          deleted_at: '2025-02-01 08:00:00',
        },
      ]);
    });

    it('of a note the account does not have change nothing and still get a result', async () => {
      const alice = await client('alice');
      // Unlike an ordinary note with an unknown server_id, a deletion record must not create a
      // note. Its id comes back without a conflict, so the device still gets one result per item
      // sent.
      const results = await alice.upload([
        deletionRecord('6d1e9c1a-0000-4000-8000-000000000000', '2025-02-01 08:00:00'),
      ]);
      expect(results).toEqual([
        { local_id: null, server_id: '6d1e9c1a-0000-4000-8000-000000000000', conflict: false },
      ]);
      expect((await alice.download()).notes).toEqual([]);
    });

    it('made within the second of the last edit still delete the note', async () => {
      const laptop = await client('alice');
      const [note] = await laptop.upload([
        uploadNote({ title: 'gone', updated_at: '2025-03-01 00:00:00' }),
      ]);
      // Both times are 2025-03-01 00:00:00, and the tie goes to the deletion. An edit with another
      // text loses the same tie, so the merge has to treat the two cases differently.
      const [result] = await laptop.upload([
        deletionRecord(note!.server_id, '2025-03-01 00:00:00'),
      ]);
      expect(result!.conflict).toBe(false);
      expect((await laptop.download()).notes).toMatchObject([
        { deleted_at: '2025-03-01 00:00:00' },
      ]);
    });

    it('older than the last edit on another device are a conflict, and the note stays', async () => {
      const laptop = await client('alice');
      const [note] = await laptop.upload([
        uploadNote({ title: 'kept', updated_at: '2025-03-01 00:00:00' }),
      ]);
      // The deletion is dated February and the kept edit March, so the deletion loses as an older
      // edit would, and deleted_at stays null.
      const [result] = await laptop.upload([
        deletionRecord(note!.server_id, '2025-02-01 00:00:00'),
      ]);
      expect(result!.conflict).toBe(true);
      expect((await laptop.download()).notes).toMatchObject([{ title: 'kept', deleted_at: null }]);
    });
  });

  describe('downloading', () => {
    it('without since answers every note of the account, from all its devices', async () => {
      const laptop = await client('alice');
      const desktop = await secondDevice('alice');
      await laptop.upload([uploadNote({ title: 'from laptop' })]);
      // Here deleted_at comes with a complete note instead of a deletion record, so the title is
      // kept. Notes marked deleted are still listed, which is how other devices learn of it.
      await desktop.upload([
        uploadNote({ title: 'from desktop', deleted_at: '2025-01-05 00:00:00' }),
      ]);
      const { notes } = await laptop.download();
      expect(notes.map((note) => note.title).sort()).toEqual(['from desktop', 'from laptop']);
    });

    it('with since answers only what changed after it, whatever device changed it', async () => {
      const laptop = await client('alice');
      const desktop = await secondDevice('alice');
      const [old, edited] = await laptop.upload([
        uploadNote({ title: 'old' }),
        uploadNote({ title: 'edited' }),
      ]);
      const first = await desktop.download();
      expect(first.notes).toHaveLength(2);

      await laptop.upload([
        uploadNote({
          server_id: edited!.server_id,
          title: 'edited again',
          updated_at: '2025-01-02 00:00:00',
        }),
        uploadNote({ title: 'new' }),
      ]);
      // Three notes exist by now, but two were changed or added after first.server_time. The
      // untouched one must be missing even though its clock time is the same as theirs.
      const second = await desktop.download(first.server_time);
      expect(second.notes.map((note) => note.title).sort()).toEqual(['edited again', 'new']);
      expect(byId(second.notes, old!.server_id)).toBeUndefined();

      // Passing back the latest server_time gives nothing. A comparison that included the mark
      // itself could send the last changes again on every sync.
      const third = await desktop.download(second.server_time);
      expect(third.notes).toEqual([]);
    });

    it("answers server_time as ISO-8601 UTC with milliseconds, from the account's start, moving on with every upload", async () => {
      const alice = await client('alice');
      const times: string[] = [];
      for (let i = 0; i < 5; i++) {
        times.push((await alice.download()).server_time);
        // Uploads happen for i = 1 and i = 3, after that round's download. The five times are
        // therefore t0, t0, t1, t1, t2: three different values.
        if (i % 2) await alice.upload([uploadNote({ local_id: i })]);
      }
      for (const time of times)
        expect(time).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
      expect(times[0]).toBe(FROZEN.toISOString());
      // UTC times in one fixed-width form sort as text in the order of time, so a plain sort
      // proves that they never go back.
      expect([...times].sort()).toEqual(times);
      // Nothing uploaded between two downloads: nothing to stamp, the same time.
      expect(new Set(times).size).toBe(3);
    });

    // since must have the ISO form that server_time is given in. The second value looks like a
    // note's updated_at, but it names no zone, and Date.parse could read it as local time and
    // shift the mark.
    it.each([
      ['since that is no time', '&since=yesterday'],
      ['since in the database clock form', `&since=${encodeURIComponent('2025-01-01 00:00:00')}`],
    ])('refuses %s with 400', async (_case, query) => {
      const alice = await client('alice');
      const answer = await server.call('GET', `/sync/download?device_id=${alice.device}${query}`, {
        token: alice.tokens.access_token,
      });
      expect(answer.status).toBe(400);
      expect(answer.body.detail).toContain('since');
    });
  });

  describe('full sync', () => {
    it('merges what it is sent and answers all of the account’s notes', async () => {
      const laptop = await client('alice');
      const desktop = await secondDevice('alice');
      const [mine, theirs, gone] = await laptop.upload([
        uploadNote({ title: 'mine', updated_at: '2025-01-01 10:00:00' }),
        uploadNote({ title: 'theirs', updated_at: '2025-01-01 10:00:00' }),
        uploadNote({ title: 'gone' }),
      ]);
      await laptop.upload([deletionRecord(gone!.server_id, '2025-01-02 00:00:00')]);

      // Three outcomes in one request: 11:00 beats the kept 10:00, 09:00 loses to 10:00, and the
      // note without a server_id is added. The deleted note is not sent, yet it must be in the
      // answer.
      const answer = await desktop.full([
        uploadNote({
          server_id: mine!.server_id,
          title: 'mine, newer',
          updated_at: '2025-01-01 11:00:00',
        }),
        uploadNote({
          server_id: theirs!.server_id,
          title: 'theirs, older',
          updated_at: '2025-01-01 09:00:00',
        }),
        uploadNote({ title: 'only on desktop', deleted_at: '2025-01-03 00:00:00' }),
      ]);
      const titles = answer.notes.map((note) => note.title).sort();
      // The empty title is the deleted note, whose text was removed.
      expect(titles).toEqual(['', 'mine, newer', 'only on desktop', 'theirs']);
      expect(byId(answer.notes, gone!.server_id)!.deleted_at).toBe('2025-01-02 00:00:00');
      expect(answer.server_time).toMatch(/Z$/);

      // The returned server_time has to cover the changes of this same request. If it were taken
      // before the merge, the desktop would download its own notes again.
      expect((await desktop.download(answer.server_time)).notes).toEqual([]);
      const onLaptop = await laptop.download();
      expect(onLaptop.notes.map((note) => note.title).sort()).toEqual(titles);
    });

    it("never answers another account's notes", async () => {
      const alice = await client('alice');
      const bob = await client('bob');
      await alice.upload([uploadNote({ title: 'alice only' })]);
      const answer = await bob.full([uploadNote({ title: 'bob only' })]);
      // toMatchObject also compares the length of an array, so one extra note from alice would
      // fail here.
      expect(answer.notes).toMatchObject([{ title: 'bob only' }]);
      expect((await bob.download()).notes).toMatchObject([{ title: 'bob only' }]);
      expect((await alice.download()).notes).toMatchObject([{ title: 'alice only' }]);
    });
  });

  describe('devices in sync requests', () => {
    it.each([
      ['upload', 'POST', '/sync/upload'],
      ['full sync', 'POST', '/sync/full'],
      ['download', 'GET', '/sync/download'],
    ])("%s refuses another account's device", async (_case, method, path) => {
      const alice = await client('alice');
      const bob = await client('bob');
      // Bob's token is valid and the device exists, so the 404 shows that the lookup is bound to
      // the account. The GET route takes the device from the query and the others from the body,
      // because fetch allows no body on GET.
      const answer = await server.call(
        method,
        method === 'GET' ? `${path}?device_id=${alice.device}` : path,
        {
          token: bob.tokens.access_token,
          body: method === 'GET' ? undefined : { device_id: alice.device, notes: [] },
        },
      );
      expect(answer.status).toBe(404);
      expect(answer.body.detail).toEqual(expect.any(String));
    });
  });
});
