// Two service processes on one PostgreSQL database must answer as one would.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServiceProcess, type ServiceProcess } from './serviceProcess';
import { postgresAvailable, testLocation, type TestLocation } from './testSupport/testStores';
import { callService, uploadNote } from './testSupport/testServer';

const call = (
  service: ServiceProcess,
  method: string,
  path: string,
  options?: { body?: unknown; token?: string },
) => callService(service.url, method, path, options);

// Both processes run for the whole block, so the tests below share them, the database and the one
// account.
describe.skipIf(!postgresAvailable)('two service processes on one database', () => {
  let place: TestLocation;
  let a: ServiceProcess;
  let b: ServiceProcess;
  let login: (service: ServiceProcess) => Promise<{ access_token: string; refresh_token: string }>;

  beforeAll(async () => {
    place = await testLocation('postgres');
    const { postgresUrl } = place.location as { postgresUrl: string };
    // Started together rather than in turn, so preparing the database at start must also bear a
    // second process doing the same.
    [a, b] = await Promise.all([
      startServiceProcess(['--database', postgresUrl]),
      startServiceProcess(['--database', postgresUrl]),
    ]);
    // Registered through `a` alone. Logins through `b` then work only if the account is read from
    // the shared database.
    const registered = await call(a, 'POST', '/auth/register', {
      body: { mb_id: 'alice', email: 'alice@example.com', password: 'pw-alice' },
    });
    expect(registered.status).toBe(201);
    login = async (service) =>
      (
        await call(service, 'POST', '/auth/login', {
          body: { mb_id: 'alice', password: 'pw-alice' },
        })
      ).body;
  }, 60_000);

  afterAll(async () => {
    // The processes stop before the database goes, as they hold connections to it. The `?.` covers
    // a setup that failed before these were assigned.
    await Promise.all([a?.stop(), b?.stop()]);
    await place?.remove();
  });

  it('race a refresh sent twice and two uploads: both refreshes get the one new pair, the newer note stays', async () => {
    // A session of its own for the uploads: the rounds below refresh other sessions, so this token
    // is not touched by their new pairs.
    const uploader = await login(b);
    const token = uploader.access_token;
    const device = (
      await call(a, 'POST', '/devices/register', { token, body: { name: 'n', platform: 'p' } })
    ).body.id;
    // The first upload makes the note, timed 10:00:00. Its `server_id` is what every later version
    // is sent under.
    const [created] = (
      await call(a, 'POST', '/sync/upload', {
        token,
        body: { device_id: device, notes: [uploadNote({ updated_at: '2025-01-01 10:00:00' })] },
      })
    ).body.results;
    const version = (updatedAt: string) =>
      uploadNote({ server_id: created.server_id, title: updatedAt, updated_at: updatedAt });

    // Each round's times lie after the version kept by the round before. Round 0 sends 10:00:30
    // and 10:01:00, round 1 sends 10:01:30 and 10:02:00, so the older one is refused only if the
    // newer one was written first.
    for (let round = 0; round < 5; round++) {
      // A new login each round gives a refresh token that has not been used yet.
      const refreshing = await login(a);
      const newer = `2025-01-01 10:0${round + 1}:00`;
      const older = `2025-01-01 10:0${round}:30`;
      const [refreshA, refreshB, uploadA, uploadB] = await Promise.all([
        call(a, 'POST', '/auth/refresh', { body: { refresh_token: refreshing.refresh_token } }),
        call(b, 'POST', '/auth/refresh', { body: { refresh_token: refreshing.refresh_token } }),
        call(a, 'POST', '/sync/upload', {
          token,
          body: { device_id: device, notes: [version(older)] },
        }),
        call(b, 'POST', '/sync/upload', {
          token,
          body: { device_id: device, notes: [version(newer)] },
        }),
      ]);

      // The second is a retry of the first, whichever process takes it.
      expect([refreshA.status, refreshB.status]).toEqual([200, 200]);
      // Two different pairs would mean that each process had renewed the session by itself.
      expect(refreshB.body).toMatchObject({
        access_token: refreshA.body.access_token,
        refresh_token: refreshA.body.refresh_token,
      });
      // The token answered by `a` is used at `b`, so the new pair has to be valid in both
      // processes.
      const check = await call(b, 'GET', `/sync/download?device_id=${device}`, {
        token: refreshA.body.access_token,
      });
      expect(check.status).toBe(200);

      expect([uploadA.status, uploadB.status]).toEqual([200, 200]);
      // The newer version wins in either order: it overwrites the older one, or arrives first and
      // stays. Whether `uploadA` reports a conflict depends on the order, so that is not checked.
      expect(uploadB.body.results[0]).toMatchObject({ conflict: false });
      const download = await call(a, 'GET', `/sync/download?device_id=${device}`, { token });
      // The array must match in length too, so a second note created by the race would fail here.
      expect(download.body.notes).toMatchObject([{ server_id: created.server_id, title: newer }]);
    }
  }, 60_000);

  it('a chain of downloads through either process misses no upload made through the other', async () => {
    const { access_token: token } = await login(a);
    const device = (
      await call(b, 'POST', '/devices/register', { token, body: { name: 'n', platform: 'p' } })
    ).body.id;
    const uploaded = new Set<string>();
    const seen = new Set<string>();
    let since: string | undefined;
    // Each download asks from the `server_time` of the one before, and only the first asks for
    // everything. As `since` is shared, these calls must run one after another.
    const download = async (service: ServiceProcess) => {
      const query = since === undefined ? '' : `&since=${encodeURIComponent(since)}`;
      const answer = await call(service, 'GET', `/sync/download?device_id=${device}${query}`, {
        token,
      });
      for (const note of answer.body.notes) seen.add(note.server_id);
      since = answer.body.server_time;
    };
    // The async callbacks all start at once, so 40 uploads are under way together, even indexes
    // through `b` and odd ones through `a`.
    const uploads = Array.from({ length: 40 }, async (_, index) => {
      const answer = await call(index % 2 ? a : b, 'POST', '/sync/upload', {
        token,
        body: { device_id: device, notes: [uploadNote({ local_id: index })] },
      });
      uploaded.add(answer.body.results[0].server_id);
    });
    // The downloads run in sequence while the uploads are still arriving, and change process each
    // time. A note written with a time before a `server_time` already handed out would be skipped
    // by the whole chain.
    const downloads = (async () => {
      for (let index = 0; index < 40; index++) await download(index % 2 ? b : a);
    })();
    await Promise.all([...uploads, downloads]);
    // Catches uploads that finished after the chain's last download. It also goes on from `since`,
    // so it does not hide a note that the chain passed over.
    await download(a);
    // Forty distinct ids show that each upload made its own note; otherwise the loop below could
    // pass with fewer.
    expect(uploaded.size).toBe(40);
    for (const id of uploaded) expect(seen).toContain(id);
  }, 60_000);
});

describe.skipIf(!postgresAvailable)(
  'attempt limits of two service processes on one database',
  () => {
    let place: TestLocation;
    // Holds each service started, the restarted one too, so the cleanup reaches them even when the
    // test fails midway. The one stopped inside the test is stopped a second time there.
    const running: ServiceProcess[] = [];
    const start = async (postgresUrl: string) => {
      // All attempts here come from one address. With that limit raised to 1000, the limit on a
      // single account is the one reached.
      const service = await startServiceProcess([
        '--database',
        postgresUrl,
        '--attempts-per-address',
        '1000',
      ]);
      running.push(service);
      return service;
    };

    afterAll(async () => {
      await Promise.all(running.map((service) => service.stop()));
      await place?.remove();
    });

    it('hold for both together, and through a restart', async () => {
      place = await testLocation('postgres');
      const { postgresUrl } = place.location as { postgresUrl: string };
      const [a, b] = await Promise.all([start(postgresUrl), start(postgresUrl)]);
      const registered = await call(a!, 'POST', '/auth/register', {
        body: { mb_id: 'bob', email: 'bob@example.com', password: 'pw-bob' },
      });
      expect(registered.status).toBe(201);
      const guess = (service: ServiceProcess) =>
        call(service, 'POST', '/auth/login', { body: { mb_id: 'bob', password: 'wrong' } });

      const statuses = await Promise.all(
        Array.from({ length: 40 }, (_, i) =>
          guess(i % 2 ? a! : b!).then((answer) => answer.status),
        ),
      );
      // Each process gets 20 of the 40 guesses. Counted together, 10 reach the password check and
      // 30 are refused; counted per process, a limit of 10 would let 20 through.
      expect(statuses.filter((status) => status === 401)).toHaveLength(10);
      expect(statuses.filter((status) => status === 429)).toHaveLength(30);

      await a!.stop();
      const restarted = await start(postgresUrl);
      // The new process has seen no attempt itself, so a 429 must come from counts kept in the
      // database. This needs the restart to finish before the attempts' window runs out.
      expect((await guess(restarted)).status).toBe(429);
    }, 60_000);
  },
);
