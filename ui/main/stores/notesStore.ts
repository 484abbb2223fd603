// The listed notes of one view mode and the selected note. Every answer is
// applied to the state as it stands when the answer arrives, so overlapping
// requests never undo each other's effect on other notes.
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { Note, NoteCreateInput, NoteUpdateInput } from '../../../bridge/records';
import { type Api } from '../../shared/api';
import { applyNoteEvents, atNextFrame, type NoteEvent } from './noteEvents';
import { replaced, without } from './recordList';

export type ViewMode =
  'active' | 'important' | 'done' | 'draft' | 'unread' | 'archived' | 'trashed';

export interface NotesState {
  notes: Note[];
  selectedNoteId: number | null;
  viewMode: ViewMode;
  isLoading: boolean;
  error: string | null;

  loadNotes(): Promise<void>;
  setViewMode(mode: ViewMode): Promise<void>;
  selectNote(id: number | null): void;
  createNote(input: NoteCreateInput): Promise<Note | null>;
  updateNote(input: NoteUpdateInput): Promise<void>;
  trashNote(id: number): Promise<void>;
  restoreNote(id: number): Promise<void>;
  deleteNote(id: number): Promise<void>;
  duplicateNote(id: number): Promise<Note | null>;
  /**
   * A note event of the core, applied at the next frame with every other
   * that arrived until then, and before any answer or change made after it.
   */
  receive(event: NoteEvent): void;
  /** Replaces the listed copy of a note changed elsewhere; never adds or removes. */
  syncNote(note: Note): void;
  /** Lists a note created elsewhere first, whatever the view mode, without selecting it. */
  addNote(note: Note): void;
  /** Drops a note deleted elsewhere; a selection on it moves to the first listed note. */
  dropNote(id: number): void;
  clearError(): void;
}

export type NotesStore = StoreApi<NotesState>;

/** The selected note, or null when none is selected or the selected id is not listed. */
export function selectedNote(state: NotesState): Note | null {
  if (state.selectedNoteId === null) return null;
  return state.notes.find((note) => note.id === state.selectedNoteId) ?? null;
}

const FLAG_OF_VIEW: Partial<Record<ViewMode, (note: Note) => boolean>> = {
  important: (note) => note.isImportant,
  done: (note) => note.isDone,
  draft: (note) => note.isDraft,
  unread: (note) => note.isUnread,
};

/** Whether an updated note no longer belongs to the view it is listed in. */
function leavesView(mode: ViewMode, note: Note): boolean {
  if (mode === 'trashed') return false;
  if (mode === 'archived') return !note.isArchived;
  return note.isArchived || note.deletedAt !== null;
}

/** The selection after the list changed: kept while listed, else the first note. */
function keptSelection(notes: Note[], selectedId: number | null): number | null {
  if (notes.some((note) => note.id === selectedId)) return selectedId;
  return notes[0]?.id ?? null;
}

/** The list and selection after note events: a selection on a deleted note moves to the first listed. */
function withEvents(state: NotesState, events: readonly NoteEvent[]): Partial<NotesState> {
  const { notes, deleted } = applyNoteEvents(state.notes, events);
  if (notes === state.notes) return state;
  const selectedNoteId =
    state.selectedNoteId !== null && deleted.has(state.selectedNoteId)
      ? (notes[0]?.id ?? null)
      : state.selectedNoteId;
  return { notes, selectedNoteId };
}

type Change = Partial<NotesState> | ((state: NotesState) => Partial<NotesState>);

/** `nextFrame` decides when received events are applied; tests apply them when they say. */
export function createNotesStore(api: Api, nextFrame = atNextFrame): NotesStore {
  return createStore<NotesState>()((setState, get) => {
    let held: NoteEvent[] = [];
    const applyHeld = () => {
      if (held.length === 0) return;
      const events = held;
      held = [];
      setState((state) => withEvents(state, events));
    };
    // Every change goes after the events that arrived before it, as the core sent them.
    const set = (change: Change) => {
      applyHeld();
      setState(change);
    };
    const fail = (error: string) => set({ error });

    // The core announces every new note, so its event may have listed this one already.
    const putFirstAndSelect = (note: Note) =>
      set((state) => ({
        ...withEvents(state, [{ kind: 'added', note }]),
        selectedNoteId: note.id,
      }));

    const removeListed = (id: number) =>
      set((state) => withEvents(state, [{ kind: 'deleted', id }]));

    const removeAfter = async (send: () => ReturnType<Api['notes']['trash']>, id: number) => {
      const answer = await send();
      if (answer.success) removeListed(id);
      else fail(answer.error);
    };

    return {
      notes: [],
      selectedNoteId: null,
      viewMode: 'active',
      isLoading: false,
      error: null,

      async loadNotes() {
        set({ isLoading: true, error: null });
        const mode = get().viewMode;
        const answer = await (mode === 'archived'
          ? api.notes.getArchived()
          : mode === 'trashed'
            ? api.notes.getTrashed()
            : api.notes.getAll());
        if (!answer.success) {
          set({ isLoading: false, error: answer.error });
          return;
        }
        const keep = FLAG_OF_VIEW[mode];
        const notes = keep ? answer.data.filter(keep) : answer.data;
        set((state) => ({
          notes,
          isLoading: false,
          selectedNoteId: state.selectedNoteId ?? notes[0]?.id ?? null,
        }));
      },

      async setViewMode(mode) {
        set({ viewMode: mode, selectedNoteId: null });
        await get().loadNotes();
      },

      selectNote(id) {
        set({ selectedNoteId: id });
      },

      async createNote(input) {
        const answer = await api.notes.create(input);
        if (!answer.success) {
          fail(answer.error);
          return null;
        }
        putFirstAndSelect(answer.data);
        return answer.data;
      },

      async updateNote(input) {
        const answer = await api.notes.update(input);
        if (!answer.success) return fail(answer.error);
        const updated = answer.data;
        if (!updated) return;
        set((state) => {
          let notes = replaced(state.notes, updated);
          if (leavesView(state.viewMode, updated)) {
            notes = without(notes, updated.id);
          }
          return { notes, selectedNoteId: keptSelection(notes, state.selectedNoteId) };
        });
      },

      trashNote: (id) => removeAfter(() => api.notes.trash(id), id),
      restoreNote: (id) => removeAfter(() => api.notes.restore(id), id),
      deleteNote: (id) => removeAfter(() => api.notes.delete(id), id),

      async duplicateNote(id) {
        const answer = await api.notes.duplicate(id);
        if (!answer.success) {
          fail(answer.error);
          return null;
        }
        putFirstAndSelect(answer.data);
        return answer.data;
      },

      receive(event) {
        held.push(event);
        if (held.length === 1) nextFrame(applyHeld);
      },

      syncNote: (note) => set((state) => withEvents(state, [{ kind: 'updated', note }])),
      addNote: (note) => set((state) => withEvents(state, [{ kind: 'added', note }])),
      dropNote: removeListed,

      clearError() {
        set({ error: null });
      },
    };
  });
}
