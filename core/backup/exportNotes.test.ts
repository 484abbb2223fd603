/*
 * Drives the JSON, Markdown and text exports from end to end: notes go in by SQL, a scripted
 * dialog answer gives the target, and the written files are read back. Markdown and text share one
 * suite because both run the same loop over the notes; only their rendered contents are checked
 * apart. Each test starts with no notes, an empty output folder and a fixed clock.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshDb, quietly } from '../../test/helpers';
import { HeadlessDialogs } from '../platform/headless/dialogs';
import { resetClock, setClock } from '../store/clock';
import { dbPath, type Db } from '../store/db';
import { exportJson, exportMarkdown, exportText } from './exportNotes';
import { filesIn } from './testSupport';

let db: Db;
let folder: string;

beforeEach(() => {
  db = quietly(freshDb);
  // Only the notes a test adds itself.
  db.exec('DELETE FROM notes');
  // A folder of its own beside the database, so that listing it shows exported files and not the
  // database's.
  folder = join(dirname(dbPath()), 'out');
  mkdirSync(folder);
  setClock(() => new Date('2024-01-31T23:30:05.123Z'));
});

afterEach(() => resetClock());

function dialogsAnswering(path: string): HeadlessDialogs {
  const dialogs = new HeadlessDialogs();
  dialogs.scriptAnswer(path);
  return dialogs;
}

/**
 * The id is given explicitly because the exported file names end in it.
 */
function addNote(id: number, title: string, content = ''): void {
  db.prepare('INSERT INTO notes (id, title, content) VALUES (?, ?, ?)').run(id, title, content);
}

/**
 * Relies on the caller having added notes 2 and 3. The archived one still belongs in an export;
 * the one with a deletion time does not.
 */
function archiveAndTrash(): void {
  db.exec(`
    UPDATE notes SET is_archived = 1 WHERE id = 2;
    UPDATE notes SET deleted_at = '2024-01-01 00:00:00' WHERE id = 3;
  `);
}

const read = (name: string) => readFileSync(join(folder, name), 'utf8');

describe('exportJson', () => {
  it('writes the stored rows of the four tables, trash left out, under the table column order', async () => {
    addNote(1, 'kept', 'body');
    addNote(2, 'archived');
    addNote(3, 'trashed');
    archiveAndTrash();
    // Tag 5 goes to the kept note and to the trashed one, to show how links of trashed notes are
    // treated.
    db.exec(`
      INSERT INTO folders (id, name) VALUES (3, 'work');
      INSERT INTO tags (id, name) VALUES (5, 'urgent');
      UPDATE notes SET folder_id = 3, is_important = 1, password_hash = 'h' WHERE id = 1;
      INSERT INTO note_tags VALUES (1, 5), (3, 5);
    `);
    const target = join(folder, 'export.json');

    await expect(exportJson(dialogsAnswering(target))).resolves.toBe(target);

    const text = readFileSync(target, 'utf8');
    const data = JSON.parse(text);
    // Parsing and writing the data again must give the same text, which pins the two-space
    // indentation and the absence of a final newline.
    expect(text).toBe(JSON.stringify(data, null, 2));
    expect(Object.keys(data)).toEqual(['exportedAt', 'notes', 'folders', 'tags', 'noteTags']);
    expect(data.exportedAt).toBe('2024-01-31T23:30:05.123Z');
    // Read from the schema, so the expected keys follow when a column is added to the table.
    const columns = db
      .prepare("SELECT name FROM pragma_table_info('notes') WHERE name <> 'password_hash'")
      .pluck()
      .all();
    // Compared as arrays, so the order of the keys counts too.
    expect(data.notes.map((n: object) => Object.keys(n))).toEqual([columns, columns]);
    expect(data.notes.map((n: { id: number }) => n.id)).toEqual([1, 2]);
    expect(data.notes[0]).toMatchObject({
      folder_id: 3,
      is_important: 1,
      pinned: 0,
      deleted_at: null,
      server_id: null,
    });
    // Searches the whole file, not just the keys of the notes.
    expect(text).not.toContain('password_hash');
    expect(data.folders).toEqual([db.prepare('SELECT * FROM folders').get()]);
    expect(data.tags).toEqual([db.prepare('SELECT * FROM tags').get()]);
    // The trash filter applies to the notes table alone, so the link of trashed note 3 is still
    // exported.
    expect(data.noteTags).toEqual([
      { note_id: 1, tag_id: 5 },
      { note_id: 3, tag_id: 5 },
    ]);
    // The exact list also shows that writing left no temporary file behind.
    expect(filesIn(folder)).toEqual(['export.json']);
  });
});

describe.each([
  { format: 'Markdown', run: exportMarkdown, extension: '.md' },
  { format: 'text', run: exportText, extension: '.txt' },
])('the $format export', ({ run, extension }) => {
  it('leaves the text of a password-protected note out', async () => {
    addNote(8, '비밀 일기', '아무도 몰라야 할 내용');
    // Any non-empty hash marks the note as protected; the export's query then replaces the content
    // before it reaches the renderer.
    db.prepare("UPDATE notes SET password_hash = 'h' WHERE id = 8").run();

    await run(dialogsAnswering(folder));

    const written = readFileSync(join(folder, `비밀 일기_8${extension}`), 'utf8');
    expect(written).toContain('비밀 일기');
    expect(written).not.toContain('아무도 몰라야 할 내용');
    expect(written).toContain('암호로 보호된 메모입니다');
  });

  // The name is the cleaned title, cut to fit, then an underscore, the id and the extension. For
  // id 1e15 with ".md" the suffix takes 17 + 3 = 20 bytes, leaving 235, which holds 58 whole emoji
  // of four bytes; ".txt" leaves 234 and also 58. With id 8 the limit of 60 characters applies
  // first, as 240 + 5 bytes still fit.
  it.each([
    { title: 'a/b', id: 12, name: 'a_b_12' },
    { title: '', id: 7, name: '7_7' },
    {
      title: 'back\\slash:star*what?"quote"<lt>gt|bar',
      id: 3,
      name: 'back_slash_star_what__quote__lt_gt_bar_3',
    },
    { title: 'x'.repeat(61), id: 4, name: `${'x'.repeat(60)}_4` },
    // Cut after 60 code points: the emoji at the limit stays whole.
    { title: `${'x'.repeat(59)}😀😀`, id: 5, name: `${'x'.repeat(59)}😀_5` },
    { title: '장보기 목록', id: 6, name: '장보기 목록_6' },
    // File systems count a name's bytes: 255 of them, an emoji taking four.
    { title: '😀'.repeat(70), id: 8, name: `${'😀'.repeat(60)}_8` },
    {
      title: '😀'.repeat(70),
      id: 1e15,
      name: `${'😀'.repeat((255 - '_1000000000000000'.length - extension.length) >> 2)}_1000000000000000`,
    },
    { title: 'nul\u0000here', id: 9, name: 'nul_here_9' },
    { title: 'line\nbreak\ttab\u007f\u0085', id: 10, name: 'line_break_tab___10' },
  ])('names the file of $title (id $id) $name', async ({ title, id, name }) => {
    addNote(id, title);
    await run(dialogsAnswering(folder));
    expect(filesIn(folder)).toEqual([name + extension]);
  });

  it('writes every note outside the trash, archived ones included, over older files', async () => {
    addNote(1, 'active');
    addNote(2, 'archived');
    addNote(3, 'trashed');
    archiveAndTrash();
    // Has the very name the export will choose, so the write must replace it.
    writeFileSync(join(folder, `active_1${extension}`), 'older export');

    await expect(run(dialogsAnswering(folder))).resolves.toBe(folder);

    expect(filesIn(folder)).toEqual([`active_1${extension}`, `archived_2${extension}`]);
    expect(read(`active_1${extension}`)).not.toBe('older export');
  });

  it('writes every other note and fails naming each note it could not write', async () => {
    addNote(1, 'first');
    addNote(2, 'second');
    addNote(3, 'third');
    addNote(4, 'fourth');
    // A directory under the file's name makes that write fail. Notes 2 and 4 are blocked, so the
    // loop has to go on past a failure to reach note 3.
    mkdirSync(join(folder, `second_2${extension}`));
    mkdirSync(join(folder, `fourth_4${extension}`));

    // Turns the rejection into a value. If the export succeeded, this would be the folder's path
    // and the next check would fail.
    const failure = await run(dialogsAnswering(folder)).catch((error: Error) => error);

    expect(failure).toBeInstanceOf(Error);
    // The s flag lets the gap span line breaks, and the pattern requires the notes in row order.
    expect((failure as Error).message).toMatch(/#2 "second".*#4 "fourth"/s);
    expect((failure as Error).message).not.toMatch(/first|third/);
    expect(read(`first_1${extension}`)).toContain('first');
    expect(read(`third_3${extension}`)).toContain('third');
  });
});

describe('file contents', () => {
  // An empty content still gets its closing line break: the heading, a blank line and that break
  // make "# Empty" followed by three line breaks.
  it.each([
    { title: 'Plan', content: 'line 1\nline 2', markdown: '# Plan\n\nline 1\nline 2\n' },
    { title: '', content: 'no title', markdown: '# \n\nno title\n' },
    { title: 'Empty', content: '', markdown: '# Empty\n\n\n' },
  ])('Markdown of $title', async ({ title, content, markdown }) => {
    addNote(7, title, content);
    await exportMarkdown(dialogsAnswering(folder));
    // Takes the one file present, because its name changes with the title: Plan_7.md, but 7_7.md
    // when the title is empty.
    expect(read(filesIn(folder)[0]!)).toBe(markdown);
  });

  // An empty title keeps its line, so the rule of 40 characters is on the second line in both
  // cases.
  it.each([
    { title: 'Plan', content: 'line 1\nline 2', text: `Plan\n${'─'.repeat(40)}\nline 1\nline 2\n` },
    { title: '', content: 'no title', text: `\n${'─'.repeat(40)}\nno title\n` },
  ])('text of $title', async ({ title, content, text }) => {
    addNote(7, title, content);
    await exportText(dialogsAnswering(folder));
    expect(read(filesIn(folder)[0]!)).toBe(text);
  });
});
