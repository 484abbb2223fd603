// The one owner of every change to a note. Whatever starts a change — a
// page's request, the tray, a shortcut, a floating note's "+", a restore —
// comes through here, so the history, the snapshots and the announcements to
// the windows follow from the change itself, not from each caller's memory.
import type {
  Note,
  NoteCreateInput,
  NoteDraftEditInput,
  NoteDraftInput,
  NoteUpdateInput,
  Snapshot,
} from '../../bridge/records';
import { logger } from '../logger';
import { RequestFailure } from '../requestFailure';
import type { Db } from '../store/db';
import { addHistory } from '../store/history';
import { addImportedNotes, type ImportedNoteInput } from '../store/importedNotes';
import * as notes from '../store/notes';
import { getSettings } from '../store/settings';
import {
  addServiceNote,
  takeServiceVersion,
  type ServiceNote,
  type ServiceVersion,
} from '../store/syncNotes';
import {
  addAutoSnapshotThrottled,
  addSnapshot,
  buildPayload,
  getSnapshotById,
} from '../store/snapshots';
import { HeldDrafts, type DraftHolder } from './heldDrafts';
import type { EventSink, NoteWindowLayer } from './sinks';
import { createManualSnapshot, restoreHistoryEntry, restoreSnapshot } from './snapshotRestore';

/** The retention a permanent deletion passes, so its safety copy can never push out another. */
const DELETE_RETENTION = 999;

const NOTE_GONE = '메모를 찾을 수 없습니다';
const DRAFT_NOT_HELD = '맡겨 둔 입력이 없습니다';

/** How a sync download stores the notes it brought (see `storeDownloaded`). */
export interface DownloadWrites {
  /**
   * The service's version over a local note; with `keepLocalText`, the text
   * it replaces goes into the note's history first, where the user can bring
   * it back.
   */
  replace(id: number, version: ServiceVersion, keepLocalText: boolean): void;
  add(note: ServiceNote): void;
}

export interface NoteOperationsDeps {
  /**
   * The connection, asked for at every operation: it opens lazily and is
   * replaced when a backup is restored, so no operation may keep one.
   */
  db(): Db;
  events: EventSink;
  windows: NoteWindowLayer;
}

export class NoteOperations {
  private readonly drafts = new HeldDrafts();

  constructor(private readonly deps: NoteOperationsDeps) {}

  private get db(): Db {
    return this.deps.db();
  }

  /** The note's window, if open, and then the main window hear of its new state. */
  private announceUpdated(note: Note): void {
    this.deps.events.sendToNote(note.id, 'NoteUpdated', note);
    this.deps.events.sendToMain('NoteUpdated', note);
  }

  private announceAdded(note: Note): Note {
    this.deps.events.sendToMain('NoteAdded', note);
    return note;
  }

  private announceCurrent(id: number): void {
    const note = notes.getNoteById(this.db, id);
    if (note) this.announceUpdated(note);
  }

  /**
   * Keeps the note's last state before it leaves the lists, so it can be
   * brought back even after a permanent deletion. Never stops the removal.
   */
  private safetySnapshot(id: number, retention?: number): void {
    try {
      const db = this.db;
      const note = notes.getNoteById(db, id);
      if (!note) return;
      const keep = retention ?? getSettings(db).snapshotRetention;
      addSnapshot(db, id, 'pre_delete', buildPayload(db, note), keep);
    } catch (error) {
      // The removal the user asked for matters more than its safety copy,
      // but a note that can no longer be brought back must leave a trace.
      logger.warn(`[Snapshot] 삭제 전 스냅샷 실패 — 메모 #${id}`, error);
    }
  }

  /** The note, or the failure every request naming a missing note answers. */
  private existing(id: number): Note {
    const note = notes.getNoteById(this.db, id);
    if (!note) throw new RequestFailure(NOTE_GONE);
    return note;
  }

  /** A record function's "no row" for a note: the note is gone, and the request fails. */
  private changedOrGone(changed: boolean): void {
    if (!changed) throw new RequestFailure(NOTE_GONE);
  }

  create(input: NoteCreateInput): Note {
    return this.announceAdded(notes.createNote(this.db, input));
  }

  /** A new note in a floating window of its own, for the tray and the shortcuts. */
  createAndOpen(input: NoteCreateInput): Note {
    const note = this.create(input);
    this.deps.windows.openNoteWindow(note.id);
    return note;
  }

  /** An empty note in a window of its own, in the user's default colour and pin. */
  createEmptyAndOpen(): Note {
    const settings = getSettings(this.db);
    return this.createAndOpen({
      title: '',
      content: '',
      color: settings.defaultNoteColor,
      folderId: null,
      alwaysOnTop: settings.defaultAlwaysOnTop,
    });
  }

  /** Stores the changed fields; a note that does not exist is a failure, never a quiet success. */
  update(input: NoteUpdateInput): Note {
    const db = this.db;
    const note = notes.updateNote(db, input);
    if (!note) throw new RequestFailure(NOTE_GONE);
    this.drafts.saved(note.id, input);
    this.announceUpdated(note);
    if ('title' in input || 'content' in input) {
      addHistory(db, note.id, note.title, note.content);
      try {
        const settings = getSettings(db);
        addAutoSnapshotThrottled(
          db,
          note.id,
          buildPayload(db, note),
          settings.snapshotIntervalMinutes,
          settings.snapshotRetention,
        );
      } catch (error) {
        // An automatic snapshot is a convenience; the saved text is what counts.
        logger.warn(`[Snapshot] 자동 스냅샷 실패 — 메모 #${note.id}`, error);
      }
    }
    return note;
  }

  /** Typing a page has not saved yet, held in memory until it is saved or the program quits. */
  holdDraft(draft: NoteDraftInput, holder: DraftHolder): void {
    this.existing(draft.id);
    this.drafts.hold(draft, holder);
  }

  /**
   * One edit to typing the same page handed over. It runs at every
   * keystroke, so it reads nothing from the database: the note was checked
   * when its text was handed over whole.
   */
  editDraft(edit: NoteDraftEditInput, holder: DraftHolder): void {
    if (!this.drafts.edit(edit, holder)) throw new RequestFailure(DRAFT_NOT_HELD);
  }

  /**
   * Stores every held draft like any other save; one that cannot be stored
   * (its note is gone) does not keep the others from being stored.
   */
  storeHeldDrafts(): void {
    let failure: unknown = null;
    for (const draft of this.drafts.take()) {
      try {
        this.update(draft);
      } catch (error) {
        failure ??= error;
      }
    }
    if (failure) throw failure;
  }

  duplicate(id: number): Note {
    const copy = notes.duplicateNote(this.db, id);
    if (!copy) throw new RequestFailure(NOTE_GONE);
    return this.announceAdded(copy);
  }

  trash(id: number): boolean {
    this.safetySnapshot(id);
    this.changedOrGone(notes.trashNote(this.db, id));
    this.deps.windows.closeNoteWindow(id);
    this.announceCurrent(id);
    return true;
  }

  /** Out of the trash (and the archive) into the active lists. */
  restore(id: number): boolean {
    this.changedOrGone(notes.restoreNote(this.db, id));
    this.announceCurrent(id);
    return true;
  }

  delete(id: number): boolean {
    this.safetySnapshot(id, DELETE_RETENTION);
    this.changedOrGone(notes.deleteNote(this.db, id));
    this.drafts.forget(id);
    this.deps.windows.closeNoteWindow(id);
    this.deps.events.sendToMain('NoteDeleted', id);
    return true;
  }

  /**
   * Deletes a note whose floating window closes on it empty, but only while
   * it is empty everywhere: another window may be typing in it, and what it
   * typed is held here before it is saved. Answers whether it was deleted.
   */
  deleteIfEmpty(id: number): boolean {
    const note = this.existing(id);
    const shown = { title: note.title, content: note.content, ...this.drafts.heldFor(id) };
    if (note.hasPassword || shown.title.trim() || shown.content.trim()) return false;
    return this.delete(id);
  }

  setPassword(id: number, password: string): boolean {
    this.changedOrGone(notes.setPassword(this.db, id, password));
    this.announceCurrent(id);
    return true;
  }

  /** False for a wrong password; a missing note is a failure. */
  removePassword(id: number, password: string): boolean {
    this.existing(id);
    const changed = notes.removePassword(this.db, id, password);
    if (changed) this.announceCurrent(id);
    return changed;
  }

  /** False for a wrong password; a missing note is a failure. */
  verifyPassword(id: number, password: string): boolean {
    this.existing(id);
    return notes.verifyPassword(this.db, id, password);
  }

  /** A history entry's text back in its note; null when the entry is gone. */
  restoreHistory(entryId: number): Note | null {
    const db = this.db;
    const note = restoreHistoryEntry(db, entryId, getSettings(db).snapshotRetention);
    if (note) this.announceUpdated(note);
    return note;
  }

  /**
   * A snapshot's state back in its note, or in a new note when the old one was
   * deleted for good; with `overNoteId`, only back into that note.
   */
  restoreSnapshot(snapshotId: number, overNoteId?: number): Note {
    const db = this.db;
    const snapshot = getSnapshotById(db, snapshotId);
    const existed = snapshot !== null && notes.getNoteById(db, snapshot.entityId) !== null;
    const note = restoreSnapshot(db, snapshotId, overNoteId);
    if (existed) this.announceUpdated(note);
    else this.announceAdded(note);
    return note;
  }

  /**
   * Runs a sync's storing of a download in one transaction on the sync's own
   * connection (it keeps one for the whole run), and announces the notes it
   * stored once that is committed: a window must never show a change that
   * was rolled back.
   */
  storeDownloaded<T>(db: Db, store: (writes: DownloadWrites) => T): T {
    const stored: { note: Note; added: boolean }[] = [];
    const writes: DownloadWrites = {
      replace(id, version, keepLocalText) {
        const local = keepLocalText ? notes.getNoteById(db, id) : null;
        if (local) addHistory(db, id, local.title, local.content);
        const note = takeServiceVersion(db, id, version);
        if (note) stored.push({ note, added: false });
      },
      add(note) {
        stored.push({ note: addServiceNote(db, note), added: true });
      },
    };
    const result = db.transaction(() => store(writes))();
    try {
      for (const { note, added } of stored) {
        if (added) this.announceAdded(note);
        else this.announceUpdated(note);
      }
    } catch (error) {
      // What was downloaded is stored; the windows show it at their next load.
      logger.error('[Sync] 받은 메모를 창에 알리지 못했습니다', error);
    }
    return result;
  }

  /**
   * Stores notes brought from another program, all or none, and announces
   * each as a creation once committed. A note whose file was imported before
   * in the same form is left out: its place in the answer is null.
   */
  importNotes(inputs: ImportedNoteInput[]): (Note | null)[] {
    const stored = addImportedNotes(this.db, inputs);
    try {
      for (const note of stored) if (note) this.announceAdded(note);
    } catch (error) {
      // What was imported is stored; the windows show it at their next load.
      logger.error('[Import] 가져온 메모를 창에 알리지 못했습니다', error);
    }
    return stored;
  }

  /**
   * Puts another database in place of the open one (`replace` swaps the
   * files). Typing handed over was typed into the database being replaced,
   * so it is stored there first and kept in its safety copy; the pages'
   * copies of that database go with their windows, which open anew on the
   * new one, so neither can be saved over it afterwards.
   */
  replaceDatabase(replace: () => void): void {
    try {
      this.storeHeldDrafts();
    } catch (error) {
      // Held typing that cannot be stored (its note is gone) must not keep the user's backup out.
      logger.warn('[Backup] 교체 전 입력 저장 실패', error);
    }
    replace();
    this.deps.windows.reopenNoteWindows((id) => notes.getNoteById(this.db, id)?.deletedAt === null);
  }

  createSnapshot(noteId: number): Snapshot {
    const db = this.db;
    return createManualSnapshot(db, noteId, getSettings(db).snapshotRetention);
  }
}
