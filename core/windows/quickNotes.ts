// What the tray menu and the global shortcuts both do while no window of the
// program may be in front: the note from the clipboard's text, the capture
// note, and bringing up the main window on one of its panels.
import { logger } from '../logger';
import type { NoteOperations } from '../notes/noteOperations';
import type { Platform } from '../platform/types';
import type { WindowRegistry } from './registry';

// Time for the user to copy text from whatever the program's windows were
// covering; the program itself takes no picture of the screen.
const CAPTURE_WAIT_MS = 2500;

const CAPTURE_TITLE = '[캡처]';
const CAPTURE_PLACEHOLDER = '(캡처 후 내용을 여기에 붙여넣기)';

/** An empty note in its own window; a failure is only written down, nothing else happens. */
export function newEmptyNote(notes: NoteOperations): void {
  try {
    notes.createEmptyAndOpen();
  } catch (error) {
    logger.error('[noteActions] 새 메모 생성 실패:', error);
  }
}

/**
 * A yellow note holding the clipboard's text, or an ordinary empty note when
 * the clipboard holds no text. `failureLog` names the caller in the log.
 */
export async function noteFromClipboard(
  platform: Platform,
  notes: NoteOperations,
  failureLog: string,
): Promise<void> {
  try {
    const text = (await platform.clipboard.readText()).trim();
    if (!text) {
      newEmptyNote(notes);
      return;
    }
    // Yellow even when another default colour is set: only empty notes take the default.
    notes.createAndOpen({ title: '', content: text, color: 'yellow' });
  } catch (error) {
    logger.error(failureLog, error);
  }
}

type MainPanelEvent = 'ShowSearch' | 'ShowSettings' | 'ShowReminders';

/** Shows the main window, then asks its page to open a panel; nothing without a main window. */
export function showMainWith(registry: WindowRegistry, event: MainPanelEvent): void {
  registry.showMain();
  registry.sendToMain(event);
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Gets the program's windows out of the way for a while, then files whatever
 * text the user copied meanwhile as a blue "[캡처]" note.
 */
export async function captureNote(
  platform: Platform,
  registry: WindowRegistry,
  notes: NoteOperations,
): Promise<void> {
  // Only the windows minimised here come back afterwards: a window that was
  // hidden or minimised before the capture stays as the user left it.
  const minimised = registry
    .getAll()
    .filter((w) => w.rawWindow.isVisible() && !w.rawWindow.isMinimized());
  try {
    for (const window of minimised) window.minimize();
    await wait(CAPTURE_WAIT_MS);
    let text: string;
    try {
      text = (await platform.clipboard.readText()).trim();
    } finally {
      for (const window of minimised) {
        try {
          window.restore();
        } catch {
          // A window that cannot come back must not cost the user the note.
        }
      }
    }
    notes.createAndOpen({
      title: CAPTURE_TITLE,
      content: text || CAPTURE_PLACEHOLDER,
      color: 'blue',
    });
    logger.info('[Shortcuts] 캡처 메모 생성');
  } catch (error) {
    logger.error('[Shortcuts] capture 메모 생성 실패', error);
  }
}
