/*
 * Answers the window requests that pages send. Many handlers act on the window a request came
 * from, which senderOf finds by its id, first among the registered windows and then among the note
 * menus; others are given a note's id and go through the registry. One set of note menus is made
 * for each call of windowHandlers and shared by its handlers, which is how sendToNote can tie a
 * menu's window back to the note it was opened for.
 */
import { FORWARDED_EVENTS } from '../../bridge/schemas';
import * as z from 'zod/mini';
import { writeFileAtomic } from '../atomicWrite';
import type { GroupHandlers, RequestContext } from '../dispatcher';
import type { FileFilter, Platform, PlatformWindow } from '../platform/types';
import { RequestFailure } from '../requestFailure';
import { arrangeNoteWindows } from '../windows/arrange';
import type { ManagedWindow } from '../windows/managedWindow';
import { NoteMenuWindows } from '../windows/menuWindows';
import { noteFileBaseName, noteFileText } from '../windows/noteFileText';
import { foldNoteWindow, resizeNoteWindow } from '../windows/noteWindowSize';
import type { WindowRegistry } from '../windows/registry';

const SAVE_FILTERS: FileFilter[] = [
  { name: '텍스트 파일', extensions: ['txt'] },
  { name: '마크다운', extensions: ['md'] },
  { name: '모든 파일', extensions: ['*'] },
];

/** The window a request came from: a registered one, or a note's menu. */
interface Sender {
  window: PlatformWindow;
  /**
   * Null for a note's menu, so getState answers null for it and restore has to work on the bare
   * window.
   */
  managed: ManagedWindow | null;
}

export function windowHandlers(
  platform: Platform,
  registry: WindowRegistry,
): GroupHandlers<'window'> {
  const menus = new NoteMenuWindows(platform);

  const senderOf = ({ senderId }: RequestContext): Sender | null => {
    if (senderId === null) return null;
    const managed = registry.findByWindowId(senderId);
    if (managed) return { window: managed.rawWindow, managed };
    const menu = menus.findByWindowId(senderId);
    return menu ? { window: menu, managed: null } : null;
  };
  /** Runs `act` on the sender's window; a request from no known window does nothing. */
  const onSender = (context: RequestContext, act: (window: PlatformWindow) => void) => {
    const sender = senderOf(context);
    if (sender) act(sender.window);
  };

  return {
    openNote: (_c, noteId) => registry.openOrFocusNote(noteId),
    minimize: (context) => onSender(context, (w) => w.minimize()),
    // A managed window's own close rule decides whether it only hides; a menu simply closes.
    close: (context) => onSender(context, (w) => w.close()),
    forceClose: (context) => onSender(context, (w) => w.destroy()),
    restore: (context) => {
      const sender = senderOf(context);
      if (!sender) return;
      // A managed window restores by its own method. A menu has none, so the steps below do it by
      // hand: out of the minimized state first, then shown, then focused.
      if (sender.managed) {
        sender.managed.restore();
        return;
      }
      if (sender.window.isMinimized()) sender.window.restore();
      sender.window.show();
      sender.window.focus();
    },
    toggleMain: () => registry.toggleMain(),
    getState: (context) => senderOf(context)?.managed?.toStateInfo() ?? null,
    setAlwaysOnTop: (context, onTop) => onSender(context, (w) => w.setAlwaysOnTop(onTop)),
    setSize: (context, width, height) =>
      onSender(context, (w) => resizeNoteWindow(w, { width, height })),
    // Clamped to the range 0 to 1, so 1.4 becomes 1 and -0.2 becomes 0.
    setOpacity: (context, opacity) =>
      onSender(context, (w) => w.setOpacity(Math.min(1, Math.max(0, opacity)))),
    showAll: () => registry.getNoteWindows().forEach((w) => w.show()),
    hideAll: () => registry.getNoteWindows().forEach((w) => w.hide()),
    arrange: (_c, layout) => arrangeNoteWindows(platform, registry, layout),
    setResizable: (context, resizable, askedLockHeight) =>
      onSender(context, (w) => {
        // A missing height counts as 0, and 0 after rounding means no fold: locking at 40.4 folds
        // to 40, while locking at 0.3, or making the window resizable, passes null.
        const lockHeight = Math.round(askedLockHeight ?? 0);
        foldNoteWindow(w, !resizable && lockHeight ? lockHeight : null);
      }),
    saveNoteFile: async (_c, title, content) => {
      const path = await platform.dialogs.showSaveDialog({
        title: '파일로 저장',
        defaultPath: noteFileBaseName(title),
        filters: SAVE_FILTERS,
      });
      // A cancelled dialog gives no path, and the request then ends without writing.
      if (path) writeFileAtomic(path, noteFileText(title, content));
    },
    print: (context) => onSender(context, (w) => w.print()),
    setMovable: (context, movable) => onSender(context, (w) => w.setMovable(movable)),
    isNoteMovable: (_c, noteId) => {
      const w = registry.getNote(noteId)?.rawWindow;
      // Without a window there is neither a yes nor a no to give, so the request fails instead of
      // answering false.
      if (!w) throw new RequestFailure('이 메모의 창이 없습니다');
      return w.isMovable();
    },
    openNoteMenu: (context, noteId) => menus.toggle(noteId, senderOf(context)?.window ?? null),
    closeNote: (_c, noteId) => registry.getNote(noteId)?.close(),
    printNote: (_c, noteId) => registry.getNote(noteId)?.rawWindow.print(),
    autoFitNote: (_c, noteId, height) => {
      const w = registry.getNote(noteId)?.rawWindow;
      // The current width is passed back in, so that fitting changes the height alone.
      if (w) resizeNoteWindow(w, { width: w.getBounds().width, height });
    },
    moveBy: (context, dx, dy) =>
      onSender(context, (w) => {
        // A note locked in place from its menu stays put under a title drag too.
        if (!w.isMovable()) return;
        // The target position is rounded, not the distance: from x = 100 a dx of 2.6 aims at 103
        // and drags by 3.
        const { x, y } = w.getBounds();
        w.dragBy(Math.round(x + dx) - x, Math.round(y + dy) - y);
      }),
    sendToNote: ({ senderId }, noteId, event, payload) => {
      // Only a note's own menu speaks to its window, and only in the events it may send.
      if (senderId === null || menus.noteOfWindow(senderId) !== noteId) {
        throw new RequestFailure('이 창은 메모 창에 보낼 수 없습니다');
      }
      // What goes on to the note is the parsed data, not the payload as the menu sent it.
      const checked = z.safeParse(FORWARDED_EVENTS[event], payload);
      if (!checked.success) throw new RequestFailure(`잘못된 ${event} 내용입니다`);
      registry.sendToNote(noteId, event, checked.data as never);
    },
  };
}
