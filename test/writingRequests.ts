// Every request that writes, with what it needs to find in the database, for
// the tests and measurements of writes that cannot be stored.
import type { Folder, HistoryEntry, Note, Reminder, Snapshot, Tag } from '../bridge/records';

/** Whatever sends requests and answers their data: the test core, or a measurement's dispatcher. */
interface Requester {
  /**
   * Resolves to the answer's data itself, which is why the fixture can read `id` straight from the
   * result. `T` is the caller's claim and is not checked at run time.
   */
  ok<T = unknown>(name: string, ...args: unknown[]): Promise<T>;
}

/** Something of every kind for the requests to write to. */
export async function writingFixture(core: Requester) {
  const note = await core.ok<Note>('notes.create', { title: '메모', content: '처음' });
  // A second content, written before the history and snapshots are read below, so that the note
  // has an earlier state to go back to.
  await core.ok('notes.update', { id: note.id, content: '두 번째' });
  const locked = await core.ok<Note>('notes.create', { title: '잠금' });
  // The same password is repeated in the `notes.removePassword` row; change both together.
  await core.ok('notes.setPassword', locked.id, '비밀');
  // Title and content are both empty, as `notes.deleteIfEmpty` needs.
  const empty = await core.ok<Note>('notes.create', { title: '', content: '' });
  const trashed = await core.ok<Note>('notes.create', { title: '휴지통' });
  await core.ok('notes.trash', trashed.id);
  const folder = await core.ok<Folder>('folders.create', { name: '폴더' });
  const tag = await core.ok<Tag>('tags.create', { name: '태그' });
  const reminder = await core.ok<Reminder>('reminders.create', {
    noteId: note.id,
    remindAt: '2030-01-01T00:00:00.000Z',
  });
  // Only the first entry of each list is kept. The `!` in the returned object merely satisfies the
  // types: were a list empty, the restore rows would fail on reading `id` of undefined.
  const [entry] = await core.ok<HistoryEntry[]>('history.getByNote', note.id);
  const [snapshot] = await core.ok<Snapshot[]>('snapshots.getByNote', note.id);
  return {
    note,
    locked,
    empty,
    trashed,
    folder,
    tag,
    reminder,
    entry: entry!,
    snapshot: snapshot!,
  };
}

/**
 * Derived from the fixture, so a record added to its result is at once available to the rows
 * below.
 */
export type WritingIds = Awaited<ReturnType<typeof writingFixture>>;

/**
 * Arguments are built by functions because the ids exist only once writingFixture has run. Rows
 * share records: `notes.delete` takes the same note that `notes.duplicate` and `snapshots.create`
 * use, so once a write is really stored, later rows may no longer find what they need.
 */
export const WRITING_REQUESTS: [name: string, args: (ids: WritingIds) => unknown[]][] = [
  ['notes.create', () => [{ title: '새 메모' }]],
  ['notes.update', ({ note }) => [{ id: note.id, content: '바뀐 본문' }]],
  ['notes.trash', ({ note }) => [note.id]],
  ['notes.restore', ({ trashed }) => [trashed.id]],
  ['notes.delete', ({ note }) => [note.id]],
  ['notes.deleteIfEmpty', ({ empty }) => [empty.id]],
  ['notes.duplicate', ({ note }) => [note.id]],
  ['notes.setPassword', ({ note }) => [note.id, '암호']],
  ['notes.removePassword', ({ locked }) => [locked.id, '비밀']],
  ['folders.create', () => [{ name: '새 폴더' }]],
  ['folders.update', ({ folder }) => [{ id: folder.id, name: '바뀐 폴더' }]],
  ['folders.delete', ({ folder }) => [folder.id]],
  ['settings.set', () => [{ theme: 'dark' }]],
  ['reminders.create', ({ note }) => [{ noteId: note.id, remindAt: '2031-01-01T00:00:00Z' }]],
  ['reminders.update', ({ reminder }) => [{ id: reminder.id, label: '바뀐 알림' }]],
  ['reminders.delete', ({ reminder }) => [reminder.id]],
  [
    'positions.save',
    ({ note }) => [{ noteId: note.id, x: 1, y: 2, width: 300, height: 200, isFolded: false }],
  ],
  ['tags.create', () => [{ name: '새 태그' }]],
  ['tags.update', ({ tag }) => [{ id: tag.id, name: '바뀐 태그' }]],
  ['tags.delete', ({ tag }) => [tag.id]],
  ['tags.setNoteTags', ({ note, tag }) => [note.id, [tag.id]]],
  ['history.restore', ({ entry }) => [entry.id]],
  ['snapshots.create', ({ note }) => [note.id]],
  ['snapshots.restore', ({ snapshot }) => [snapshot.id]],
  ['snapshots.delete', ({ snapshot }) => [snapshot.id]],
];
