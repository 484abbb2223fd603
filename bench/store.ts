/*
 * Times the note record functions against bare SQL statements on one filled database. Each pair
 * given to the report holds the function first and its baseline second, both fed by the same
 * index. The database is opened once, shared by every measurement and closed after the report.
 */
import { closeDb, getDb } from '../core/store/db';
import { createNote, getAllNotes, getNoteById, updateNote } from '../core/store/notes';
import { benchDataDir, measure, report } from './measure';

const NOTE_COUNT = 10_000;
const ITERATIONS = 2_000;

function text(i: number): string {
  return `메모 ${i} — 오늘 할 일과 회의 내용을 적어 둡니다. `.repeat(4);
}

export function benchStore(): void {
  benchDataDir();
  const db = getDb();
  // One transaction around the whole fill; without it each note would be committed on its own.
  db.transaction(() => {
    for (let i = 0; i < NOTE_COUNT; i++) createNote(db, { title: `제목 ${i}`, content: text(i) });
  })();

  // The baselines are the same work done with bare prepared statements, so
  // the ratio shows what the record layer adds on top of SQLite itself.
  const bareInsert = db.prepare('INSERT INTO notes (title, content) VALUES (?, ?)');
  const bareUpdate = db.prepare(
    "UPDATE notes SET content = ?, updated_at = datetime('now'), sync_dirty = 1 WHERE id = ?",
  );
  const bareAll = db.prepare(
    'SELECT * FROM notes WHERE deleted_at IS NULL AND is_archived = 0 ORDER BY is_important DESC, pinned DESC, updated_at DESC',
  );
  const bareById = db.prepare('SELECT * FROM notes WHERE id = ?');
  // Jumps about the table instead of walking it in id order: i = 1 gives 7920, i = 3 gives 3758.
  // No id repeats within 10,000 steps.
  const id = (i: number) => 1 + ((i * 7919) % NOTE_COUNT);

  // The pairs run in the order they are listed, so the inserts come first and the later reads work
  // on more than NOTE_COUNT notes.
  report(`Note records on ${NOTE_COUNT} notes`, [
    [
      measure('createNote', ITERATIONS, (i) =>
        createNote(db, { title: `새 ${i}`, content: text(i) }),
      ),
      measure('bare INSERT', ITERATIONS, (i) => bareInsert.run(`새 ${i}`, text(i))),
    ],
    [
      measure('updateNote', ITERATIONS, (i) => updateNote(db, { id: id(i), content: text(i + 1) })),
      measure('bare UPDATE', ITERATIONS, (i) => bareUpdate.run(text(i + 1), id(i))),
    ],
    [
      measure('getAllNotes', 30, () => getAllNotes(db)),
      measure('bare SELECT all', 30, () => bareAll.all()),
    ],
    [
      measure('getNoteById', ITERATIONS, (i) => getNoteById(db, id(i))),
      measure('bare SELECT by id', ITERATIONS, (i) => bareById.get(id(i))),
    ],
  ]);
  closeDb();
}
