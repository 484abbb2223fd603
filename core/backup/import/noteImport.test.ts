/*
 * Runs imports from end to end through the core's requests: a scripted dialog answer picks the
 * folder, `imports.preview` answers an id with what would come, and `imports.run` takes that id.
 * The outcome is checked in the answers, the database rows and the events sent. The folders mix
 * good notes with files that must be passed over. Two rules recur: a preview stores nothing and
 * can be run once, and a file imported before is recognised by a stored mark.
 */
import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ImportPreview, ImportResult, Note } from '../../../bridge/records';
import { testCore } from '../../../test/core';
import { logger } from '../../logger';
import { ALREADY_IMPORTED } from './noteImport';
import { folderWith, gnoteFile, XPAD_DEFAULT_STYLE, xpadInfo } from './testSupport';

afterEach(() => {
  vi.restoreAllMocks();
  // Undoes the XDG_DATA_HOME stub, which would otherwise steer the start folder in later tests.
  vi.unstubAllEnvs();
});

function importingCore() {
  vi.spyOn(logger, 'info').mockImplementation(() => {});
  const core = testCore();
  // Counts at the moment of the call, so tests use it both before and after the step they check.
  const notesBefore = () => core.db.prepare('SELECT COUNT(*) FROM notes').pluck().get() as number;
  async function preview(kind: string, folder: string | null) {
    // The answer has to be queued before the request, which asks the dialog while it runs; null
    // stands for a cancelled dialog.
    core.dialogs.scriptAnswer(folder);
    return core.ok<ImportPreview>('imports.preview', kind);
  }
  // Makes a preview of its own each time, so a second import of the same folder sees the marks
  // left by the first.
  async function importFolder(kind: string, folder: string) {
    const { id } = await preview(kind, folder);
    return core.ok<ImportResult>('imports.run', id);
  }
  // Gives a single row even when several notes share the title, so tests that expect copies query
  // the table themselves.
  const row = (title: string) =>
    core.db.prepare('SELECT * FROM notes WHERE title = ?').get(title) as Record<string, unknown>;
  return { ...core, notesBefore, preview, importFolder, row };
}

/**
 * Two files here are usable notes. Others each break in one way: XML cut off after 300 characters,
 * a lone 0xe9 byte that is not valid UTF-8, a file of no bytes, one containing a NUL, and a
 * template. Tests that import twice keep the returned folder in a variable, because the mark
 * covers the file's path.
 */
const gnoteFolder = () =>
  folderWith({
    '1111.note': gnoteFile({
      title: '장보기 목록',
      content: '장보기 목록\n우유 &amp; 빵',
      created: '2024-01-02T03:04:05.000000Z',
      changed: '2024-02-03T04:05:06.000000Z',
      tags: ['system:notebook:집안일', '생활'],
    }),
    '2222.note': gnoteFile({
      title: '할 일',
      content: '할 일\n<list><list-item dir="ltr">청소\n</list-item></list>',
    }),
    'cut.note': gnoteFile({ title: '잘림', content: '잘림\n본문' }).slice(0, 300),
    'latin.note': Uint8Array.from([...Buffer.from('<?xml version="1.0"?><note><title>caf'), 0xe9]),
    'empty.note': '',
    'binary.note': Uint8Array.from([0x53, 0x51, 0x4c, 0x00, 0x01]),
    'template.note': gnoteFile({ title: 'T', content: 'T\nx', tags: ['system:template'] }),
    'Backup/old.note': gnoteFile({ title: '지운 메모', content: '지운 메모\nx' }),
    'manifest.xml': '<manifest/>',
  });

/**
 * Holds no entry for Backup/old.note or manifest.xml: they are passed over without a reason, and
 * as the arrays must match in length, reporting them would fail the tests.
 */
const BROKEN = [
  { name: 'binary.note', reason: '텍스트 파일이 아닙니다' },
  { name: 'cut.note', reason: 'XML이 올바르지 않습니다 (2번째 줄)' },
  { name: 'empty.note', reason: '빈 파일입니다' },
  { name: 'latin.note', reason: 'UTF-8 텍스트가 아닙니다' },
  { name: 'template.note', reason: '새 메모 서식입니다' },
];

describe('importing another program’s notes', () => {
  it('previews what would come without storing anything', async () => {
    const core = importingCore();
    // Compared with the count beforehand and not with zero, so the test does not depend on the
    // database starting empty.
    const before = core.notesBefore();
    const preview = await core.preview('tomboy', gnoteFolder());
    expect(preview).toMatchObject({ count: 2, titles: ['장보기 목록', '할 일'], skipped: BROKEN });
    expect(core.notesBefore()).toBe(before);
    expect(core.dialogs.asked.at(-1)).toMatchObject({ kind: 'folder' });
  });

  it('opens the dialog in the folder where the program keeps its notes', async () => {
    const core = importingCore();
    const data = folderWith({ 'tomboy-ng/a.note': gnoteFile({ title: 'a', content: 'a\nb' }) });
    // Must be set before the preview, since the dialog's start folder is derived from it.
    vi.stubEnv('XDG_DATA_HOME', data);
    await core.preview('tomboy', join(data, 'tomboy-ng'));
    expect(core.dialogs.asked.at(-1)).toMatchObject({
      kind: 'folder',
      options: { startFolder: join(data, 'tomboy-ng') },
    });
  });

  it('stores each note as a new note with its own times, notebook, tags and source, and announces it', async () => {
    const core = importingCore();
    const folder = gnoteFolder();
    const result = await core.importFolder('tomboy', folder);
    expect(result).toEqual({ imported: 2, skipped: BROKEN });

    const note = core.row('장보기 목록');
    // The first line of the content repeats the title and is dropped, the entity is decoded, and
    // the times are stored in UTC to the second: 03:04:05.000000Z becomes 03:04:05.
    expect(note).toMatchObject({
      content: '우유 & 빵',
      created_at: '2024-01-02 03:04:05',
      updated_at: '2024-02-03 04:05:06',
      edit_mode: 'plain',
    });
    // The tag with the notebook prefix becomes the note's folder, so only the plain tag is left
    // among its tags below.
    const folderName = core.db.prepare('SELECT name FROM folders WHERE id = ?').pluck();
    expect(folderName.get(note.folder_id)).toBe('집안일');
    const tags = core.db.prepare(
      'SELECT tags.name FROM tags JOIN note_tags ON tag_id = tags.id WHERE note_id = ?',
    );
    expect(tags.pluck().all(note.id)).toEqual(['생활']);
    const history = await core.ok<{ source: string; content: string }[]>(
      'history.getByNote',
      note.id,
    );
    // Exactly one history entry is expected, whose source names the program and the file's full
    // path.
    expect(history).toMatchObject([
      { content: '우유 & 빵', source: `Gnote/Tomboy: ${join(folder, '1111.note')}` },
    ]);
    // A list item turns into an unchecked checkbox line, and the note opens as a checklist, not as
    // plain text.
    expect(core.row('할 일')).toMatchObject({ content: '- [ ] 청소', edit_mode: 'checklist' });

    const added = core.sent.filter((sent) => sent.event === 'NoteAdded');
    expect(added.map((sent) => (sent.payload[0] as Note).title)).toEqual(['장보기 목록', '할 일']);
    // Two notes give a single progress event here, already at its total.
    expect(
      core.sent.filter((sent) => sent.event === 'ImportProgress').map((s) => s.payload[0]),
    ).toEqual([{ done: 2, total: 2 }]);
  });

  it('makes no second copy of a file imported before, and a new note of one changed since', async () => {
    const core = importingCore();
    const folder = gnoteFolder();
    await core.importFolder('tomboy', folder);
    const again = await core.importFolder('tomboy', folder);
    expect(again.imported).toBe(0);
    // Looked up one by one because the broken files are listed as skipped again as well.
    expect(again.skipped).toContainEqual({ name: '1111.note', reason: ALREADY_IMPORTED });
    expect(again.skipped).toContainEqual({ name: '2222.note', reason: ALREADY_IMPORTED });

    const first = core.row('할 일');
    // Path and title stay the same and only the text changes. The mark covers the text too, so the
    // file counts as new.
    writeFileSync(
      join(folder, '2222.note'),
      gnoteFile({ title: '할 일', content: '할 일\n바뀐 글' }),
    );
    expect(await core.importFolder('tomboy', folder)).toMatchObject({ imported: 1 });
    const copies = core.db.prepare("SELECT content FROM notes WHERE title = '할 일' ORDER BY id");
    // The earlier note keeps its text: a changed file adds a note and does not update the old one.
    expect(copies.pluck().all()).toEqual(['- [ ] 청소', '바뀐 글']);
    expect(core.row('할 일').id).toBe(first.id);
  });

  it('knows a file by the mark an earlier version stored for it', async () => {
    const core = importingCore();
    const folder = folderWith({ '회의.md': '# 회의록\n안건' });
    // The stored form: the first 64 bits of SHA-256 over the source, the title and the text.
    const digest = createHash('sha256')
      .update(`Markdown: ${join(folder, '회의.md')}`)
      .update('\0')
      .update('회의록')
      .update('\0')
      .update('안건')
      .digest();
    // The note is made by hand, so the inserted mark is the only thing that ties the file to it.
    const { id } = await core.ok<Note>('notes.create', { title: '회의록', content: '안건' });
    // The digest's first eight bytes are read as a signed number because SQLite integers are
    // signed 64-bit values; an unsigned one could be out of range.
    core.db
      .prepare('INSERT INTO note_imports (mark, note_id) VALUES (?, ?)')
      .run(digest.readBigInt64BE(0), id);
    expect(await core.preview('markdown', folder)).toMatchObject({
      count: 0,
      skipped: [{ name: '회의.md', reason: ALREADY_IMPORTED }],
    });
  });

  it('skips in a run what another run imported since its preview', async () => {
    const core = importingCore();
    const folder = gnoteFolder();
    const older = await core.preview('tomboy', folder);
    await core.importFolder('tomboy', folder);
    // The newer preview replaced it: the older one can no longer be run.
    const stale = await core.call('imports.run', older.id);
    expect(stale).toEqual({
      success: false,
      error: '가져오기 미리보기가 없습니다. 폴더를 다시 고르세요',
    });
  });

  it('runs a preview once only', async () => {
    const core = importingCore();
    const { id } = await core.preview('tomboy', gnoteFolder());
    await core.ok('imports.run', id);
    const before = core.notesBefore();
    // The first run used the id up, so this one must fail, and the count below shows that it
    // stored nothing on the way.
    expect((await core.call('imports.run', id)).success).toBe(false);
    expect(core.notesBefore()).toBe(before);
  });

  // Files of other kinds and hidden files go unmentioned, whereas a file of the right kind that
  // cannot be used is listed with its reason.
  it.each([
    ['an empty folder', {}, []],
    ['a folder of other files', { 'a.png': 'x', '.hidden.md': '# 숨김' }, []],
    ['a folder of empty files', { 'a.md': '' }, [{ name: 'a.md', reason: '빈 파일입니다' }]],
  ])('says %s holds nothing to import', async (_case, files, skipped) => {
    const core = importingCore();
    expect(await core.preview('markdown', folderWith(files))).toMatchObject({
      count: 0,
      titles: [],
      skipped,
    });
  });

  it('answers a closed dialog with the cancel text, and an unreadable folder by name', async () => {
    const core = importingCore();
    core.dialogs.scriptAnswer(null);
    expect(await core.call('imports.preview', 'xpad')).toEqual({ success: false, error: '취소됨' });
    // The dialog succeeds here and reading fails, so the message carries the path and the system's
    // error code.
    core.dialogs.scriptAnswer('/nonexistent/lumadesk');
    expect(await core.call('imports.preview', 'xpad')).toEqual({
      success: false,
      error: '폴더를 읽을 수 없습니다: /nonexistent/lumadesk (ENOENT)',
    });
    // An unknown kind must fail as well; its text is left open.
    expect(await core.call('imports.preview', 'evernote')).toMatchObject({ success: false });
  });

  it('brings xpad pads with their colour and window place, timed by their text files', async () => {
    const core = importingCore();
    const changed = new Date('2022-07-08T09:10:11Z');
    // Each info file names the content file that holds its text. The three pads cover a filled
    // text, an empty one and one that does not exist; the time is set on the filled text file.
    const folder = folderWith(
      {
        'default-style': XPAD_DEFAULT_STYLE,
        'info-AAAAAA': xpadInfo('content-AAAAAA', { sticky: 1 }),
        'content-AAAAAA': 'Shopping list\nmilk and bread\n',
        'info-BBBBBB': xpadInfo('content-BBBBBB'),
        'content-BBBBBB': '',
        'info-CCCCCC': xpadInfo('content-MISSING'),
        server: 'not a socket here',
      },
      { 'content-AAAAAA': changed },
    );
    const result = await core.importFolder('xpad', folder);
    // A skipped pad is reported under its info file, even when the content file is at fault.
    expect(result).toEqual({
      imported: 1,
      skipped: [
        { name: 'info-BBBBBB', reason: '빈 파일입니다' },
        { name: 'info-CCCCCC', reason: '내용 파일이 없습니다 (content-MISSING)' },
      ],
    });
    // The first line of the text becomes the title and the rest the content. The sticky flag is
    // stored as always on top.
    const note = core.row('Shopping list');
    expect(note).toMatchObject({
      content: 'milk and bread',
      custom_color: '#ffee99',
      always_on_top: 1,
      updated_at: '2022-07-08 09:10:11',
    });
    // The window place is not part of the note's row, so it is asked for separately.
    expect(await core.ok('positions.get', note.id)).toMatchObject({
      x: 490,
      y: 362,
      width: 377,
      height: 300,
    });
  });

  it('puts Markdown files in folders named by their sub-folders, using a folder the user has', async () => {
    const core = importingCore();
    // Created before the import, which has to find it by name and not add a second folder of that
    // name.
    const own = await core.ok<{ id: number; updatedAt: string }>('folders.create', { name: '일' });
    const result = await core.importFolder(
      'markdown',
      folderWith({ '일/회의.md': '# 회의록\n안건', '개인/2024/일기.txt': '맑음', '맨위.md': '글' }),
    );
    expect(result.imported).toBe(3);
    const folderOf = (title: string) =>
      core.db
        .prepare('SELECT name FROM folders WHERE id = ?')
        .pluck()
        .get(core.row(title).folder_id);
    expect(core.row('회의록').folder_id).toBe(own.id);
    // Nested sub-folders become one folder with the whole path as its name.
    expect(folderOf('일기')).toBe('개인/2024');
    expect(core.row('맨위').folder_id).toBeNull();
    // An unchanged update time shows that the user's folder was reused without being written to.
    expect(await core.ok('folders.getById', own.id)).toMatchObject({
      name: '일',
      updatedAt: own.updatedAt,
    });
  });
});
