// Hands the window's behaviour to every part of its screen.
import { createContext, useContext } from 'react';
import { useStore } from 'zustand';
import type { NoteWindow } from './noteWindow';
import type { NoteWindowState } from './state';

/**
 * The null default marks a missing provider, so useNoteWindow throws at once instead of handing
 * out null.
 */
export const NoteWindowContext = createContext<NoteWindow | null>(null);

export function useNoteWindow(): NoteWindow {
  const noteWindow = useContext(NoteWindowContext);
  if (!noteWindow) throw new Error('NoteWindowContext is missing');
  return noteWindow;
}

/**
 * Rerenders only when the selected value changes, so select should return a stored value, not a
 * newly built object.
 */
export const useWindowState = <T>(select: (state: NoteWindowState) => T): T =>
  useStore(useNoteWindow().store, select);
