/*
 * Runs the whole program on the headless platform and checks it from start to quit, including
 * damaged databases, imports and updates. Tests act as a page would, sending requests under a
 * window's id, and then read the outcome from the database, the session file, the log or the
 * events the headless windows recorded. Programs made by start() are listed in `running`, and
 * afterEach quits those a test left open. A test that reads the database after a quit opens it
 * anew and closes it again. Two tests run main.ts as a child process, because they are about
 * separate processes and signals.
 */
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { REQUEST_NAMES, type ApiResult } from '../bridge/contract';
import type { Note } from '../bridge/records';
import { freshDataDir, lumadeskFileAt, quietly } from '../test/helpers';
import { isSafetyCopyName } from './backup/backupNames';
import { Lifecycle } from './lifecycle';
import { logFilePath } from './logger';
import { createHeadlessPlatform, type HeadlessPlatform } from './platform/headless/index';
import type { HeadlessWindow } from './platform/headless/window';
import { getSessionFile } from './session';
import { WindowRegistry } from './windows/registry';
import { closeDb, dbPath, getDb, storeDataDir } from './store/db';
import { LATEST_VERSION } from './store/migrations';
import { createNote } from './store/notes';
import { createReminder } from './store/reminders';
import { updateSettings } from './store/settings';
import { setUpdateSettings } from './store/updateSettings';
import { MemoryCredentialStore } from './sync/testSupport/memoryCredentialStore';
import { Updater } from './update/updater';
import { PACKAGED_SOURCE_FILE } from './update/updateSources';

/**
 * Programs started by the current test. They are entered before their start is awaited, so one
 * that fails halfway is still quit by afterEach.
 */
const running: Lifecycle[] = [];

async function start(): Promise<{
  app: Lifecycle;
  platform: HeadlessPlatform;
  main: HeadlessWindow;
}> {
  const platform = createHeadlessPlatform({ dataDir: storeDataDir() });
  const app = new Lifecycle(platform, { credentials: new MemoryCredentialStore() });
  running.push(app);
  // Anything but true means the program did not take up running, and the test stops here instead
  // of failing later on a missing window.
  expect(await quietly(() => app.start())).toBe(true);
  // Lets short timers and other work that start() left pending run before the test looks at the
  // windows.
  await new Promise((resolve) => setTimeout(resolve, 10));
  return { app, platform, main: app.registry.getMain()!.rawWindow as HeadlessWindow };
}

/**
 * Quits with the console silenced. The two spies are restored one by one, not with
 * vi.restoreAllMocks, so that spies a test set for itself stay in place.
 */
async function quit(app: Lifecycle): Promise<void> {
  const out = vi.spyOn(console, 'log').mockImplementation(() => {});
  const err = vi.spyOn(console, 'error').mockImplementation(() => {});
  await app.quit();
  out.mockRestore();
  err.mockRestore();
}

/**
 * Sends a request as the sender's page would and unwraps the answer. A refusal is thrown with the
 * request's name in front, so tests that expect a refusal call platform.request directly and look
 * at the whole result.
 */
async function request<T>(
  platform: HeadlessPlatform,
  sender: HeadlessWindow,
  name: string,
  ...args: unknown[]
) {
  const result = (await platform.request(sender.id, name, args)) as ApiResult<T>;
  if (!result.success) throw new Error(`${name}: ${result.error}`);
  return result.data;
}

/** The messages of the log file, without their time and level. */
const logMessages = () =>
  readFileSync(logFilePath(), 'utf8')
    .trim()
    .split('\n')
    .map((line) => line.replace(/^\[[^\]]+\] \[\w+\] /, ''));

afterEach(async () => {
  // splice empties the list while handing its programs over, so none is carried into the next
  // test. Mocks are restored after the quits, which therefore still run under the test's own
  // spies.
  for (const app of running.splice(0)) if (!app.isQuitting) await quit(app);
  vi.restoreAllMocks();
});

describe('starting and quitting', () => {
  it('starts in order, remembers the open notes at quit and reopens them in that order', async () => {
    freshDataDir();
    const first = await start();
    expect(first.main.isVisible()).toBe(true);
    expect(first.platform.tray.current?.tooltip).toBe('Lumadesk');
    expect(first.platform.shortcuts.registered()).toHaveLength(8);
    await request(first.platform, first.main, 'settings.set', { restoreLastSession: true });
    const a = await request<Note>(first.platform, first.main, 'notes.create', { title: 'a' });
    const b = await request<Note>(first.platform, first.main, 'notes.create', { title: 'b' });
    // b is opened before a, against the order they were created in, so the expected [b, a] can
    // come from the order of opening but not from ascending ids.
    await request(first.platform, first.main, 'window.openNote', b.id);
    await request(first.platform, first.main, 'window.openNote', a.id);

    await quit(first.app);
    expect(first.platform.exitCode).toBe(0);
    expect(JSON.parse(readFileSync(getSessionFile(), 'utf8'))).toEqual({ noteIds: [b.id, a.id] });
    expect(first.platform.windows.every((w) => w.isDestroyed())).toBe(true);
    expect(first.platform.shortcuts.registered()).toEqual([]);
    const messages = logMessages();
    // Other lines may stand between these; their relative order is what counts. A missing line
    // gives -1, which has to be ruled out first, because a -1 at the front would still pass as
    // sorted.
    const positions = [
      '[Tray] 시스템 트레이 등록 완료',
      '[AutoBackup] 스케줄러 시작',
      '[DB] 무결성 검사 통과',
      '[App] Lumadesk 시작 완료',
      '[Shortcuts] 모든 단축키 해제',
      '[App] 종료 완료',
    ].map((m) => messages.indexOf(m));
    expect(positions.every((p) => p >= 0)).toBe(true);
    expect(positions).toEqual([...positions].sort((x, y) => x - y));

    const second = await start();
    expect(second.app.registry.getNoteWindows().map((w) => w.kind)).toEqual([
      `note:${b.id}`,
      `note:${a.id}`,
    ]);
  });

  it('reopens no window for a session note the database no longer holds', async () => {
    freshDataDir();
    const db = quietly(getDb);
    const kept = createNote(db, { title: '남는 메모' });
    updateSettings(db, { restoreLastSession: true });
    // Closed again so that the program under test opens the database itself, as it does at a real
    // start.
    quietly(closeDb);
    // As after putting back a backup from before the note was made.
    writeFileSync(getSessionFile(), JSON.stringify({ noteIds: [kept.id + 100, kept.id] }));
    // The missing id stands first in the session file, so this start also shows that it does not
    // keep the note after it from opening.
    const { app } = await start();
    expect(app.registry.getNoteWindows().map((w) => w.kind)).toEqual([`note:${kept.id}`]);
  });

  it('leaves the notes the user closed out of the session, also those still kept hidden for a quick reopen, and keeps those hidden with all the others', async () => {
    freshDataDir();
    const first = await start();
    await request(first.platform, first.main, 'settings.set', { restoreLastSession: true });
    const [open, closed, hidden] = [
      await request<Note>(first.platform, first.main, 'notes.create', { title: '열린 메모' }),
      await request<Note>(first.platform, first.main, 'notes.create', { title: '닫은 메모' }),
      await request<Note>(first.platform, first.main, 'notes.create', { title: '숨긴 메모' }),
    ];
    for (const note of [open, closed, hidden]) {
      await request(first.platform, first.main, 'window.openNote', note.id);
    }
    const window = (note: Note) => first.app.registry.getNote(note.id)!;
    window(closed).rawWindow.close();
    window(hidden).hide();
    // Closing only hid this window, so it is as alive and invisible as the one hidden on purpose.
    // The session list must tell the two apart by how they came to be hidden.
    expect(window(closed).isAlive).toBe(true);

    await quit(first.app);
    expect(JSON.parse(readFileSync(getSessionFile(), 'utf8'))).toEqual({
      noteIds: [open.id, hidden.id],
    });
  });

  it('logs a session note it cannot reopen, and reopens the others', async () => {
    freshDataDir();
    const db = quietly(getDb);
    const [kept, broken] = [
      createNote(db, { title: '남는 창' }),
      createNote(db, { title: '깨진 창' }),
    ];
    updateSettings(db, { restoreLastSession: true });
    quietly(closeDb);
    // The broken note is listed first, so the other one reopens only if the failure does not end
    // the loop over the session.
    writeFileSync(getSessionFile(), JSON.stringify({ noteIds: [broken.id, kept.id] }));
    // Fetched before the spy replaces it, so that the mock can pass other notes on to the real
    // method, with the registry it was called on as `this`.
    const opening = WindowRegistry.prototype.openOrFocusNote;
    vi.spyOn(WindowRegistry.prototype, 'openOrFocusNote').mockImplementation(function (
      this: WindowRegistry,
      noteId,
    ) {
      if (noteId === broken.id) throw new Error('창을 만들 수 없음');
      opening.call(this, noteId);
    });
    try {
      const { app } = await start();
      expect(app.registry.getNoteWindows().map((w) => w.kind)).toEqual([`note:${kept.id}`]);
    } finally {
      vi.restoreAllMocks();
    }
    expect(logMessages()).toContain(
      `[App] 세션 메모 열기 실패 — 메모 #${broken.id} "창을 만들 수 없음"`,
    );
  });

  it('lets pages store their pending edits before it closes the database', async () => {
    freshDataDir();
    const { app, platform, main } = await start();
    const note = await request<Note>(platform, main, 'notes.create', { title: '' });
    // The page answers the quit notice the way the editors do: with the save it was holding back.
    main.onSend((event) => {
      // The save is not awaited, as the notice does not wait for a page's answer either. quit()
      // itself has to let the request through before it closes the database, or the note would
      // keep its empty content.
      if (event === 'AppBeforeQuit')
        void platform.request(main.id, 'notes.update', [{ id: note.id, content: '마지막 한 줄' }]);
    });
    await quit(app);
    const db = quietly(getDb);
    expect(db.prepare('SELECT content FROM notes WHERE id = ?').get(note.id)).toEqual({
      content: '마지막 한 줄',
    });
    quietly(closeDb);
  });

  it.each([
    {
      kind: 'succeeds',
      folder: 'backups',
      lines: ['[Backup] 자동 백업 완료', '[App] 종료 시 자동 백업 완료'],
    },
    { kind: 'fails', folder: 'gone', lines: ['[Backup] 자동 백업 실패'] },
  ])('says at quit that the last automatic backup finished only when it $kind', async (c) => {
    const dir = freshDataDir();
    const { app, platform, main } = await start();
    await request(platform, main, 'settings.set', {
      autoBackup: true,
      backupPath: join(dir, c.folder),
    });
    // rmSync runs without force, so it would throw if the settings request had not left a folder
    // at the chosen path.
    if (c.folder === 'gone') {
      // The folder is taken away after it was chosen: a file now stands where it was.
      rmSync(join(dir, c.folder), { recursive: true });
      writeFileSync(join(dir, c.folder), 'a file where the backup folder should be');
    }
    // Lines logged during the start are not counted; only those from here on belong to the quit.
    const before = logMessages().length;

    await quit(app);

    // Each line is cut at its first colon with a space, or at its first quotation mark after a
    // space, so that paths, file names and error texts that differ between runs do not take part
    // in the comparison.
    const backupLines = logMessages()
      .slice(before)
      .filter((m) => m.includes('백업'))
      .map((m) => m.replace(/(: | ").*$/, ''));
    expect(backupLines).toEqual(c.lines);
  });

  // Each case sends its steps in order for one note and names the row expected after quit. In the
  // edit case '회의록' first gets ' 초안' inserted at 3, giving '회의록 초안', and then characters 0 to 2
  // replaced by '오늘', which gives '오늘록 초안'.
  it.each([
    {
      kind: 'typing handed over and never saved is stored',
      steps: [['notes.holdDraft', { content: '저장 전에 창이 닫힘' }]],
      stored: { title: '제목', content: '저장 전에 창이 닫힘' },
    },
    {
      kind: 'only the fields still waiting are stored',
      steps: [
        ['notes.holdDraft', { title: '새 제목', content: '본문 1' }],
        ['notes.update', { title: '새 제목', content: '본문 1' }],
        ['notes.holdDraft', { content: '본문 12' }],
        ['notes.update', { title: '다른 곳에서 바뀐 제목' }],
      ],
      stored: { title: '다른 곳에서 바뀐 제목', content: '본문 12' },
    },
    {
      kind: 'edits handed over after the whole text are applied to it',
      steps: [
        ['notes.holdDraft', { content: '회의록' }],
        ['notes.editDraft', { field: 'content', start: 3, end: 3, text: ' 초안' }],
        ['notes.editDraft', { field: 'content', start: 0, end: 2, text: '오늘' }],
      ],
      stored: { title: '제목', content: '오늘록 초안' },
    },
    {
      kind: 'a saved draft is not written again over a later change',
      steps: [
        ['notes.holdDraft', { content: '저장됨' }],
        ['notes.update', { content: '저장됨' }],
        ['notes.update', { content: '나중에 바뀜' }],
      ],
      stored: { title: '제목', content: '나중에 바뀜' },
    },
  ] as const)('at quit, with no page left to answer: $kind', async ({ steps, stored }) => {
    freshDataDir();
    const { app, platform, main } = await start();
    const note = await request<Note>(platform, main, 'notes.create', { title: '제목' });
    // In the second case the first update saves both held fields, after which only the content '본문
    // 12' is handed over again. The title set by the last update must therefore survive the quit,
    // while the waiting content is still written.
    for (const [name, fields] of steps)
      await request(platform, main, name, { id: note.id, ...fields });
    // The pages ended with the program: nobody answers the quit notice.
    await quit(app);
    const db = quietly(getDb);
    expect(db.prepare('SELECT title, content FROM notes WHERE id = ?').get(note.id)).toEqual(
      stored,
    );
    quietly(closeDb);
  });

  it('stores typing handed over at once when the display goes away with the session', async () => {
    freshDataDir();
    const { platform, main } = await start();
    const note = await request<Note>(platform, main, 'notes.create', { title: '제목' });
    await request(platform, main, 'notes.holdDraft', {
      id: note.id,
      content: '세션이 끝나기 직전',
    });
    await request(platform, main, 'notes.editDraft', {
      id: note.id,
      field: 'content',
      start: 0,
      end: 0,
      text: '로그아웃: ',
    });
    // Nothing after this runs: the process ends as soon as the listener returns.
    quietly(() => platform.loseDisplay());
    // There is no await between losing the display and this read, so the row can be right only if
    // the typing was written before loseDisplay returned. The edit from 0 to 0 replaces nothing
    // and puts its text in front of the held content.
    const db = quietly(getDb);
    expect(db.prepare('SELECT content FROM notes WHERE id = ?').get(note.id)).toEqual({
      content: '로그아웃: 세션이 끝나기 직전',
    });
    quietly(closeDb);
  });

  it('refuses an edit of typing it does not hold, and keeps what it holds', async () => {
    freshDataDir();
    const { app, platform, main } = await start();
    const note = await request<Note>(platform, main, 'notes.create', { title: '제목' });
    // An insertion at the very front, which fits any held text. It is refused the first time
    // because nothing is held yet.
    const edit = { id: note.id, field: 'content', start: 0, end: 0, text: '앞' };
    const refused = { success: false, error: '맡겨 둔 입력이 없습니다' };
    expect(await platform.request(main.id, 'notes.editDraft', [edit])).toEqual(refused);
    await request(platform, main, 'notes.holdDraft', { id: note.id, content: '본문' });
    // The held text '본문' is two characters long, so a range ending at 3 reaches past it. The
    // refusal must leave the held text as it was, and the quit below then stores it unchanged.
    expect(await platform.request(main.id, 'notes.editDraft', [{ ...edit, end: 3 }])).toEqual(
      refused,
    );
    await quit(app);
    const db = quietly(getDb);
    expect(db.prepare('SELECT content FROM notes WHERE id = ?').get(note.id)).toEqual({
      content: '본문',
    });
    quietly(closeDb);
  });

  it('refuses typing handed over for a note that does not exist', async () => {
    freshDataDir();
    const { platform, main } = await start();
    expect(await platform.request(main.id, 'notes.holdDraft', [{ id: 999, content: 'x' }])).toEqual(
      { success: false, error: '메모를 찾을 수 없습니다' },
    );
  });

  it('tells each window of its own state changes', async () => {
    freshDataDir();
    const { main } = await start();
    // Hidden directly on the window and not by a request, so the notice has to come from the
    // program listening to the window itself.
    main.hide();
    expect(main.sent.at(-1)).toEqual({
      event: 'WindowStateChanged',
      payload: [{ kind: 'main', state: 'hidden', title: 'Lumadesk' }],
    });
  });

  it('reloads a page on F5 and swallows Ctrl+R', async () => {
    freshDataDir();
    const { main } = await start();
    // True means that the program took the key, so the page does not get to act on it.
    expect(main.pressKey({ key: 'r', control: true })).toBe(true);
    let reloaded = 0;
    main.on('did-finish-load', () => reloaded++);
    expect(main.pressKey({ key: 'F5' })).toBe(true);
    // The reload finishes some time after the key press returns, so the count is polled.
    await vi.waitFor(() => expect(reloaded).toBe(1));
  });

  it('fires a reminder that came due while the program was not running at the first check', async () => {
    freshDataDir();
    const db = quietly(getDb);
    // A new database already holds a note, and the reminder is hung on that one.
    const noteId = (db.prepare('SELECT id FROM notes').get() as { id: number }).id;
    // Written straight into the database before any program runs, five minutes overdue, so the
    // reminder can fire only through a check that looks back at missed times.
    const reminder = createReminder(db, {
      noteId,
      remindAt: new Date(Date.now() - 5 * 60_000).toISOString(),
      label: '회의',
    });
    quietly(closeDb);
    const { platform, main } = await start();
    // The reminder in the event is already inactive: it is switched off as part of firing, before
    // the page hears of it.
    expect(main.sent).toContainEqual({
      event: 'ReminderTriggered',
      payload: [
        {
          reminderId: reminder.id,
          noteId,
          title: '회의',
          reminder: expect.objectContaining({ id: reminder.id, isActive: false }),
        },
      ],
    });
    expect(platform.notifications.shown.map((n) => n.title)).toEqual(['회의']);
  });

  // Bytes in one database page, the unit in which the cases below overwrite the file.
  const PAGE = 4096;
  it.each([
    { kind: 'an empty file', damage: () => Buffer.alloc(0) },
    { kind: 'a file cut short', damage: (file: Buffer) => file.subarray(0, file.length / 2) },
    {
      kind: 'a file whose first page is overwritten',
      damage: (file: Buffer) => Buffer.concat([Buffer.alloc(PAGE, 'x'), file.subarray(PAGE)]),
    },
    {
      kind: 'a file whose magic string is overwritten',
      // Only the first 16 bytes change, where an SQLite file carries its header string. The rest
      // of the first page and all the notes stay as they were.
      damage: (file: Buffer) => Buffer.concat([Buffer.alloc(16, 'x'), file.subarray(16)]),
    },
    { kind: 'a zeroed file', damage: (file: Buffer) => Buffer.alloc(file.length) },
    {
      kind: 'a file with zeroed pages among the notes',
      damage: (file: Buffer) => {
        const zeroed = Buffer.from(file);
        // Zeroes four pages and leaves the last one alone: in a file of 40 pages, pages 36 to 39.
        // The header is untouched, so the file still looks like a database from its beginning.
        zeroed.fill(0, file.length - 5 * PAGE, file.length - PAGE);
        return zeroed;
      },
    },
    {
      kind: 'a file written over with text',
      // The phrase takes 17 bytes in UTF-8 and is repeated once for every 16 bytes of the file, so
      // the text ends up slightly longer than the database: 4096 bytes would give 256 repeats, or
      // 4352 bytes.
      damage: (file: Buffer) => Buffer.from('망가진 파일 '.repeat(file.length / 16)),
    },
  ])(
    'keeps $kind aside byte for byte, starts anew and offers the newest automatic backup',
    async ({ damage }) => {
      const dir = freshDataDir();
      const backups = join(dir, 'backups');
      mkdirSync(backups);
      lumadeskFileAt(join(backups, 'Lumadesk_auto_2024-01-01.db'), 12);
      // Only the newer backup is given this note, so its title at the end of the test tells which
      // of the two was restored.
      lumadeskFileAt(join(backups, 'Lumadesk_auto_2024-01-02.db'), 12, (file) =>
        file.prepare("INSERT INTO notes (title) VALUES ('어제의 백업')").run(),
      );
      const before = await start();
      // Chosen by request and not written into the table, because the folder must still be known
      // once the database that names it is lost.
      await request(before.platform, before.main, 'settings.set', { backupPath: backups });
      // Enough rows to make the file many pages long, which the case with zeroed pages near its
      // end relies on.
      for (let i = 0; i < 200; i++)
        createNote(getDb(), { title: `메모 ${i}`, content: '내용 '.repeat(50) });
      await quit(before.app);
      // Read only after the quit, when the program has closed the file and no longer writes to it.
      // The damaged bytes are kept for the comparison below.
      const damaged = damage(readFileSync(dbPath()));
      writeFileSync(dbPath(), damaged);

      const { platform, main } = await start();

      // Picks out the database file kept aside, without the -wal and -shm files that SQLite may
      // keep next to a database.
      const kept = readdirSync(dir).filter(
        (name) =>
          /^lumadesk\.db\.damaged-[^-]+-[^-]+-[\dT.Z-]+$/.test(name) && !/-(wal|shm)$/.test(name),
      );
      expect(kept).toHaveLength(1);
      expect(readFileSync(join(dir, kept[0]!)).equals(damaged)).toBe(true);
      expect((await platform.request(main.id, 'notes.getAll', [])) as ApiResult).toMatchObject({
        success: true,
      });
      const notice = platform.notifications.shown.at(-1)!;
      expect(notice.title).toBe('Lumadesk 데이터베이스 손상');
      expect(notice.body).toContain(kept[0]);
      expect(notice.body).toContain('"Lumadesk_auto_2024-01-02.db"(으)로 복원합니다');
      quietly(() => platform.notifications.clickLast());
      // The restore goes on after the click has returned. A request refused in the meantime makes
      // the comparison false, and it is simply tried again.
      await vi.waitFor(async () => {
        const answer = (await platform.request(main.id, 'notes.getAll', [])) as ApiResult<Note[]>;
        expect(answer.success && answer.data.map((note) => note.title)).toEqual(['어제의 백업']);
      });
    },
  );

  it('still offers the backup after a start on the new database, for a folder chosen by an older version', async () => {
    const dir = freshDataDir();
    const backups = join(dir, 'backups');
    mkdirSync(backups);
    lumadeskFileAt(join(backups, 'Lumadesk_auto_2024-01-02.db'), 12);
    // An older version kept the folder in the settings only.
    updateSettings(quietly(getDb), { backupPath: backups });
    quietly(closeDb);
    // One start and quit on the sound database comes before the damage. After it the folder must
    // be known outside the database, since the loop below empties the file that names it.
    await quit((await start()).app);

    // The first round loses the database whose settings name the folder. The second loses the new
    // one made in its place, so the offer must still come when the lost database never knew the
    // folder.
    for (let damage = 1; damage <= 2; damage++) {
      writeFileSync(dbPath(), '');
      const { app, platform } = await start();
      expect(platform.notifications.shown.at(-1)!.body).toContain(
        '"Lumadesk_auto_2024-01-02.db"(으)로 복원합니다',
      );
      // Not taken up: the next start runs on the new database, which names no folder.
      await quit(app);
    }
  });

  it('keeps windows, tray and shortcuts working when the database cannot be opened', async () => {
    freshDataDir();
    // In the way of the database file, and no file that could be kept aside.
    mkdirSync(dbPath());
    const { platform, main } = await start();
    expect(main.isVisible()).toBe(true);
    expect(platform.tray.current?.tooltip).toBe('Lumadesk');
    expect(platform.shortcuts.registered()).toHaveLength(8);
    // Without a database a request is still answered, with a failure the page can show, and does
    // not reject.
    const answer = (await platform.request(main.id, 'notes.getAll', [])) as ApiResult;
    expect(answer).toMatchObject({ success: false });
  });

  it('clamps note windows back onto the screen when the displays change', async () => {
    freshDataDir();
    const { platform, main, app } = await start();
    const note = await request<Note>(platform, main, 'notes.create', { title: 'x' });
    await request(platform, main, 'window.openNote', note.id);
    // Replaces the whole list of displays, and that change sets the correction off. Bounds and log
    // are read right afterwards without waiting, so the windows have to be moved before
    // setDisplays returns.
    platform.displays.setDisplays([
      {
        id: 2,
        bounds: { x: 0, y: 0, width: 800, height: 600 },
        workArea: { x: 0, y: 0, width: 800, height: 560 },
      },
    ]);
    const w = app.registry.getNote(note.id)!.rawWindow.getBounds();
    expect(w.x + w.width).toBeLessThanOrEqual(800);
    expect(logMessages()).toContain('[App] 모니터 변경 감지 — 창 위치 보정 완료');
  });
});

describe('putting another database in place', () => {
  it('leaves no floating note of the replaced database to save over the one put in its place', async () => {
    const dir = freshDataDir();
    const { app, platform, main } = await start();
    const create = (title: string, content: string) =>
      request<Note>(platform, main, 'notes.create', { title, content });
    const kept = await create('장보기', '우유');
    const dropped = await create('사라질 메모', '');
    for (const note of [kept, dropped]) await request(platform, main, 'window.openNote', note.id);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The windows are fetched before the import, because afterwards the registry finds a new
    // window under the kept note's id and none for the dropped one.
    const [before, gone] = [kept, dropped].map(
      (note) => app.registry.getNote(note.id)!.rawWindow as HeadlessWindow,
    );
    // The floating note's page hands its typing over as it comes, ahead of its save.
    await request(platform, before!, 'notes.holdDraft', { id: kept.id, content: '우유 계란' });
    // The other database holds the kept note under the same id with different content, which is
    // the case where a leftover draft would overwrite it. It is not given the note titled '사라질
    // 메모'.
    const backup = lumadeskFileAt(join(dir, 'other.db'), LATEST_VERSION, (file) =>
      file
        .prepare("INSERT INTO notes (id, title, content) VALUES (?, '장보기', '빵')")
        .run(kept.id),
    );
    // Queued ahead of the request, which takes it as the file chosen in the open dialog.
    platform.dialogs.scriptAnswer(backup);
    await quietly(() => request(platform, main, 'backup.import'));

    // Their pages went with them: the typing they held can no longer reach the new database.
    expect([before!.isDestroyed(), gone!.isDestroyed()]).toEqual([true, true]);
    // Only the note that the new database also holds gets a window again.
    expect(app.registry.getNoteWindows().map((w) => w.kind)).toEqual([`note:${kept.id}`]);
    const reopened = app.registry.getNote(kept.id)!.rawWindow as HeadlessWindow;
    await vi.waitFor(() =>
      expect(reopened.sent).toContainEqual({ event: 'NoteWindowInit', payload: [kept.id] }),
    );
    // Held typing is written at quit, so the content has to be read after this point to show that
    // the draft '우유 계란' did not reach the new database.
    await quit(app);
    const db = quietly(getDb);
    expect(db.prepare('SELECT content FROM notes WHERE id = ?').pluck().get(kept.id)).toBe('빵');
    quietly(closeDb);
    // What was typed belongs to the database it was typed in, kept as its safety copy.
    const [safety] = readdirSync(dir).filter((name) => isSafetyCopyName('lumadesk.db', name));
    // Opened directly and read-only, since getDb serves the database in use and this one is only
    // looked at.
    const copy = new Database(join(dir, safety!), { readonly: true });
    // The draft was never sent as an update, so it can be in this copy only if it was stored in
    // the old database before that was replaced.
    expect(copy.prepare('SELECT content FROM notes WHERE id = ?').pluck().get(kept.id)).toBe(
      '우유 계란',
    );
    copy.close();
  });
});

describe('updates', () => {
  it('checks once, 10 s after start, and a failed check stays quiet', async () => {
    freshDataDir();
    // Set on the prototype because the program makes its own Updater later, out of the test's
    // reach until then.
    const check = vi
      .spyOn(Updater.prototype, 'checkForUpdates')
      .mockRejectedValue(new Error('offline'));
    // The spy passes calls on, so timers still run. It has to be in place before the start, which
    // is when the check is scheduled.
    const timers = vi.spyOn(globalThis, 'setTimeout');
    const { app } = await start();
    const delayed = timers.mock.calls.filter(([, delay]) => delay === 10_000);
    expect(delayed).toHaveLength(1);
    // The update service is made for the check, not before it.
    const updaterOf = () => (app as unknown as { updater: Promise<Updater> | null }).updater;
    expect(updaterOf()).toBeNull();
    // Runs the scheduled check by hand instead of waiting 10 s for it.
    (delayed[0]![0] as () => void)();
    // The programs of earlier tests check too, 10 s after their own start, and
    // that is not cancelled at quit: only this program's update service counts.
    const own = await updaterOf();
    await vi.waitFor(() =>
      expect(check.mock.contexts.filter((updater) => updater === own)).toHaveLength(1),
    );
  });

  it('tells the main window of a failed download, and answers the progress window only its install step', async () => {
    freshDataDir();
    const { platform, main } = await start();
    // The download goes to a port on this computer where nothing is expected to listen, so it
    // fails without leaving the machine.
    const failed = await quietly(() =>
      platform.request(main.id, 'update.download', ['http://127.0.0.1:9/x.deb', '9.9.9']),
    );
    expect(failed).toEqual({ success: false, error: expect.stringMatching(/^Error: 연결 오류: /) });
    // The window hears the same text that the request was answered with, and as its latest event.
    expect(main.sent.at(-1)).toEqual({
      event: 'UpdateError',
      payload: [(failed as { error: string }).error],
    });
    // Found by its title among the platform's windows, as the registry is not asked for it here.
    // The failed download has left it able to send requests.
    const progress = platform.windows.find((w) => w.options.title === 'Lumadesk 업데이트')!;
    expect(await platform.request(progress.id, 'notes.getAll', [])).toEqual({
      success: false,
      error: 'Error: 이 창에서는 보낼 수 없는 요청입니다: notes.getAll',
    });
    // Nothing was downloaded, yet the request is let through and answered with null, while any
    // success for notes.getAll from the same window would be wrong.
    expect(await quietly(() => platform.request(progress.id, 'update.install', []))).toEqual({
      success: true,
      data: null,
    });
  });
});

describe('one copy per user', () => {
  it('a second launch exits with 0 and brings the running main window forward', async () => {
    const dir = freshDataDir();
    const { main } = await start();
    main.hide();
    // The first copy runs inside the test process and this one in a child with the same data
    // folder, so the two meet as separate processes.
    const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'main.ts')], {
      env: { ...process.env, LUMADESK_DATA_DIR: dir, LUMADESK_PLATFORM: 'headless' },
      stdio: 'ignore',
    });
    const code = await new Promise((resolve) => child.on('exit', resolve));
    expect(code).toBe(0);
    // The child's exit and the call to the first copy arrive independently, so the window may come
    // forward a little later.
    await vi.waitFor(() => expect(main.isVisible()).toBe(true));
  });

  it('the real program quits cleanly on SIGTERM', async () => {
    const dir = freshDataDir();
    const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'main.ts')], {
      env: { ...process.env, LUMADESK_DATA_DIR: dir, LUMADESK_PLATFORM: 'headless' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    // The signal is sent only once the start is reported complete; an earlier one would test an
    // interrupted start. The 20 s allowed here fit within the test's own limit of 30 s.
    await vi.waitFor(() => expect(output).toContain('[App] Lumadesk 시작 완료'), {
      timeout: 20_000,
    });
    child.kill('SIGTERM');
    const code = await new Promise((resolve) => child.on('exit', resolve));
    // A process ended by the signal itself would report null here, so 0 shows that the program
    // handled SIGTERM and left on its own.
    expect(code).toBe(0);
    expect(output).toContain('[App] 종료 완료');
    expect(output).toContain('[DB] 연결 종료');
  }, 30_000);
});

describe('the request table', () => {
  it('has a handler for every request once the program runs', async () => {
    const { platform } = await start();
    // The version check must not leave this computer.
    setUpdateSettings(getDb(), { serverUrl: 'http://127.0.0.1:9' });
    // Collected and compared once at the end, so that a failure names all the requests without a
    // handler and not just the first.
    const unanswered: string[] = [];
    for (const name of REQUEST_NAMES) {
      // No arguments: a handler that exists refuses them or runs; only a missing one says it cannot.
      const result = (await platform.request(-1, name, [])) as ApiResult;
      // These are the messages for a request nobody handles. Any other refusal, such as one for
      // missing arguments, proves that a handler was reached.
      if (!result.success && /처리할 수 없는 요청|알 수 없는 요청/.test(result.error)) {
        unanswered.push(name);
      }
    }
    expect(unanswered).toEqual([]);
  });
});

describe('where the program asks for updates', () => {
  it('is the feed its package was built with, read when the updater starts', async () => {
    const asked: string[] = [];
    const feed = createServer((incoming, response) => {
      asked.push(incoming.url ?? '');
      // The feed offers 0.0.1, which is no newer than the running program, so the check below
      // answers null.
      response.writeHead(200, { 'Content-Type': 'application/json' }).end('{"version":"0.0.1"}');
    });
    // Port 0 lets the system pick a free port, which is read back from the server's address below.
    await new Promise<void>((resolve) => feed.listen(0, '127.0.0.1', resolve));
    try {
      freshDataDir();
      const { platform, main } = await start();
      const programFolder = mkdtempSync(join(tmpdir(), 'lumadesk-program-'));
      const { port } = feed.address() as AddressInfo;
      writeFileSync(
        join(programFolder, PACKAGED_SOURCE_FILE),
        JSON.stringify({ updateServerUrl: `http://127.0.0.1:${port}` }),
      );
      // The folder is swapped after the program has started, so the feed's address can reach the
      // updater only if it is read at the check and not at the start.
      platform.app.appPath = programFolder;
      expect(await quietly(() => request(platform, main, 'update.check'))).toBeNull();
      expect(asked).toEqual([`/lumadesk-api/version.php?v=${platform.app.version}`]);
    } finally {
      // close() calls back only when all connections have ended, and one kept alive by the client
      // would hold it up.
      feed.closeAllConnections();
      await new Promise((resolve) => feed.close(resolve));
    }
  });
});
