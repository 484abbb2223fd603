// The program's windows on the headless platform, as the window-layer tests
// start them: a fresh database, the registry with its note window factory,
// and the main window with its page loaded.
import { vi } from 'vitest';
import { createHeadlessPlatform } from '../core/platform/headless/index';
import type { HeadlessWindow } from '../core/platform/headless/window';
import { getDb, storeDataDir } from '../core/store/db';
import { createNote } from '../core/store/notes';
import { createMainWindow } from '../core/windows/mainWindow';
import { createNoteWindow } from '../core/windows/noteWindows';
import { WindowRegistry } from '../core/windows/registry';
import { noteOperationsFor, storedWindowData } from '../core/wiring';
import { freshDb } from './helpers';

/** Lets pending page loads and zero-delay timers run (fake timers in use). */
export const settle = () => vi.advanceTimersByTimeAsync(0);

export async function headlessDesktop() {
  freshDb();
  const platform = createHeadlessPlatform({ dataDir: storeDataDir() });
  const registry = new WindowRegistry(platform, () => false);
  const notes = noteOperationsFor(registry);
  registry.setNoteWindowFactory((noteId) =>
    createNoteWindow(platform, registry, storedWindowData, noteId),
  );
  const main = createMainWindow(platform, registry);
  await settle();
  /** A window for a note of its own, as the user would open it from the main window. */
  const openNote = async () => {
    const note = createNote(getDb(), { title: 'open' });
    registry.openOrFocusNote(note.id);
    await settle();
    return { note, window: registry.getNote(note.id)! };
  };
  return {
    platform,
    registry,
    notes,
    main,
    mainWindow: main.rawWindow as HeadlessWindow,
    openNote,
  };
}

/** The log lines written from now on, without their time: "[INFO] [Shortcuts] …". */
export function logLines(): string[] {
  const lines: string[] = [];
  const record = (line: unknown) => void lines.push(String(line).replace(/^\[[^\]]*\] /, ''));
  vi.spyOn(console, 'log').mockImplementation(record);
  vi.spyOn(console, 'error').mockImplementation(record);
  return lines;
}
