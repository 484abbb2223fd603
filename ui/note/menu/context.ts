// Hands the menu's behaviour to every part of its screen.
import { createContext, useContext } from 'react';
import { useStore } from 'zustand';
import type { NoteMenu, NoteMenuState } from './noteMenu';

export const NoteMenuContext = createContext<NoteMenu | null>(null);

/**
 * Throws outside the provider, so callers need no null check.
 */
export function useNoteMenu(): NoteMenu {
  const menu = useContext(NoteMenuContext);
  if (!menu) throw new Error('NoteMenuContext is missing');
  return menu;
}

/**
 * Re-renders only when the selected value changes, so select should not build a new object.
 */
export const useMenuState = <T>(select: (state: NoteMenuState) => T): T =>
  useStore(useNoteMenu().store, select);
