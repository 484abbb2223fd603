import * as z from 'zod/mini';
import { BORDER_STYLES, DISPLAY_MODES, EDIT_MODES, FONT_SIZES } from '../../bridge/recordValues';
import type { Note, Snapshot } from '../../bridge/records';
import { logger } from '../logger';
import { RequestFailure } from '../requestFailure';
import type { Db } from '../store/db';
import { restoreHistory } from '../store/history';
import { createNote, getNoteById, restoreNote, updateNote } from '../store/notes';
import { addSnapshot, buildPayload, getSnapshotById } from '../store/snapshots';
import { getAllTags, setNoteTags } from '../store/tags';

// Restoring over a note keeps more of its snapshots than the usual retention,
// so that a series of restores can still be undone.
const PRE_RESTORE_RETENTION = 50;

const NOTE_GONE = '메모를 찾을 수 없습니다';
const SNAPSHOT_GONE = '스냅샷을 찾을 수 없습니다';

// What a restore reads of the saved note. Everything but the id may be missing
// (the current value then stays); a value of the wrong kind is refused before
// anything is written rather than stored into the note.
/** A saved value outside today's set counts as missing: the note keeps its current one. */
const savedOneOf = <T extends string>(values: readonly [T, ...T[]]) =>
  z.catch(z.optional(z.enum(values)), undefined);

const savedNoteSchema = z.object({
  id: z.int(),
  title: z.optional(z.string()),
  content: z.optional(z.string()),
  color: z.optional(z.string()),
  editMode: savedOneOf(EDIT_MODES),
  isImportant: z.optional(z.boolean()),
  isDone: z.optional(z.boolean()),
  isDraft: z.optional(z.boolean()),
  isUnread: z.optional(z.boolean()),
  isArchived: z.optional(z.boolean()),
  fontSize: savedOneOf(FONT_SIZES),
  opacity: z.optional(z.int()),
  borderStyle: savedOneOf(BORDER_STYLES),
  displayMode: savedOneOf(DISPLAY_MODES),
  alwaysOnTop: z.optional(z.boolean()),
  customColor: z.optional(z.nullable(z.string())),
  hideTitle: z.optional(z.boolean()),
});

const savedPayloadSchema = z.object({ note: savedNoteSchema, tags: z.optional(z.unknown()) });

const savedTagsSchema = z.optional(z.array(z.object({ name: z.string() })));

type SavedPayload = z.infer<typeof savedPayloadSchema>;

export function createManualSnapshot(db: Db, noteId: number, retention: number): Snapshot {
  const note = getNoteById(db, noteId);
  if (!note) throw new RequestFailure(NOTE_GONE);
  const snapshot = addSnapshot(db, noteId, 'manual', buildPayload(db, note), retention);
  logger.info(`[Snapshot] 수동 스냅샷 생성 — 메모 #${noteId}`);
  return snapshot;
}

function readPayload(text: string): SavedPayload {
  // A payload that is not JSON fails here with the parse failure itself.
  const parsed = savedPayloadSchema.safeParse(JSON.parse(text));
  if (!parsed.success) throw new Error('스냅샷 내용을 읽을 수 없습니다');
  return parsed.data;
}

/** Links the note to today's tags that carry the saved names; saved names without a tag are dropped. */
function relinkTags(db: Db, noteId: number, savedTags: unknown): void {
  const names = new Set((savedTagsSchema.parse(savedTags) ?? []).map((tag) => tag.name));
  if (names.size === 0) return;
  const tagIds = getAllTags(db)
    .filter((tag) => names.has(tag.name))
    .map((tag) => tag.id);
  setNoteTags(db, noteId, tagIds);
}

function restore(db: Db, snapshotId: number, overNoteId?: number): Note {
  const snapshot = getSnapshotById(db, snapshotId);
  if (!snapshot) throw new RequestFailure(SNAPSHOT_GONE);
  const { note: saved, tags } = readPayload(snapshot.payload);
  if (overNoteId !== undefined && saved.id !== overNoteId) throw new RequestFailure(SNAPSHOT_GONE);

  const current = getNoteById(db, saved.id);
  // Asked to restore over a note the page still shows, re-creating it would
  // bring back a note the user has just deleted: the page learns it is gone.
  if (!current && overNoteId !== undefined) throw new RequestFailure(NOTE_GONE);
  if (!current) {
    // Deleted for good: only the text and a few attributes come back, in no folder.
    const created = createNote(db, {
      title: saved.title,
      content: saved.content,
      color: saved.color,
      editMode: saved.editMode,
      isImportant: saved.isImportant,
      isDraft: saved.isDraft,
      isUnread: saved.isUnread,
      folderId: null,
    });
    logger.info(`[Snapshot] 삭제된 메모 재생성 — #${created.id}`);
    return created;
  }

  addSnapshot(db, current.id, 'pre_restore', buildPayload(db, current), PRE_RESTORE_RETENTION);
  if (current.deletedAt !== null) restoreNote(db, current.id);
  // The schema keeps only the fields a restore writes back: the pin, the folder,
  // the lock and the password stay as they are now. The note was read above and
  // nothing since could have removed it.
  const restored = updateNote(db, saved)!;

  try {
    relinkTags(db, current.id, tags);
  } catch {
    // The text and attributes are back; tags that cannot be matched are not worth failing that.
  }
  logger.info(`[Snapshot] 복원 완료 — 메모 #${current.id}`);
  return restored;
}

/**
 * Brings a note back to the state of a snapshot, re-creating it when it was
 * deleted for good, unless the restore must land on `overNoteId`, which then
 * has to exist still. Steps already done stay done when a later one fails.
 */
export function restoreSnapshot(db: Db, snapshotId: number, overNoteId?: number): Note {
  try {
    return restore(db, snapshotId, overNoteId);
  } catch (error) {
    logger.error('[Snapshot] 복원 실패', error);
    throw error;
  }
}

/**
 * Puts a history entry's title and content back into its note, or null when
 * the entry is gone; a failure when its note is.
 */
export function restoreHistoryEntry(db: Db, entryId: number, retention: number): Note | null {
  const entry = restoreHistory(db, entryId);
  if (!entry) return null;
  const note = getNoteById(db, entry.noteId);
  if (!note) throw new RequestFailure(NOTE_GONE);
  try {
    addSnapshot(db, note.id, 'pre_restore', buildPayload(db, note), retention);
  } catch {
    // The safety copy is a courtesy; the user asked for the restore and gets it.
  }
  return updateNote(db, { id: entry.noteId, title: entry.title, content: entry.content });
}
