// What the note window knows: its copy of the note with the working copy of
// its texts, how the window stands (folded, focused, previewing) and the two
// settings it works with.
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { Note } from '../../bridge/records';
import type { Api } from '../shared/api';
import type { LockGate } from '../shared/editing/lockGate';
import type { NoteDraft } from '../shared/editing/noteDraft';
import type { BodyLayout } from './fitting';
import type { WindowGeometry } from './geometry';

export const FALLBACK_FOLD_HEIGHT = 26;
export const FALLBACK_SAVE_DELAY_MS = 400;
/** The height to unfold to when none was stored. */
export const FALLBACK_PREV_HEIGHT = 300;

/** A match the menu window chose: the find bar opens on it. */
export interface FindJump {
  query: string;
  charOffset: number;
  /** Tells a repeated jump to the same place from the one before. */
  seq: number;
}

export interface NoteWindowState {
  /** Counts starts, so that answers belonging to an earlier start are recognised and dropped. */
  start: number;
  status: 'loading' | 'ready' | 'failed';
  error: string | null;
  /** The note as the core last sent it; its texts on screen are the draft's. */
  note: Note | null;
  draft: NoteDraft | null;
  gate: LockGate | null;
  folded: boolean;
  focused: boolean;
  paletteShown: boolean;
  previewShown: boolean;
  findOn: boolean;
  findJump: FindJump | null;
  prevHeight: number;
  foldHeight: number;
  saveDelay: number;
}

export type NoteWindowStore = StoreApi<NoteWindowState>;

export function initialState(start: number): NoteWindowState {
  return {
    start,
    status: 'loading',
    error: null,
    note: null,
    draft: null,
    gate: null,
    folded: false,
    focused: true,
    paletteShown: false,
    previewShown: false,
    findOn: false,
    findJump: null,
    prevHeight: FALLBACK_PREV_HEIGHT,
    foldHeight: FALLBACK_FOLD_HEIGHT,
    saveDelay: FALLBACK_SAVE_DELAY_MS,
  };
}

export function createNoteWindowStore(): NoteWindowStore {
  return createStore<NoteWindowState>()(() => initialState(0));
}

/** What the parts of the note window share. */
export interface NoteWindowParts {
  api: Api;
  store: NoteWindowStore;
  geometry(): WindowGeometry;
  bodyLayout(): BodyLayout | null;
}
