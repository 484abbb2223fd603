import { FORWARDED_EVENTS } from '../../bridge/schemas';
import * as z from 'zod/mini';
import { writeFileAtomic } from '../atomicWrite';
import type { GroupHandlers, RequestContext } from '../dispatcher';
import type { FileFilter, Platform, PlatformWindow, Size } from '../platform/types';
import { RequestFailure } from '../requestFailure';
import { arrangeBoxes } from './geometry';
import type { ManagedWindow } from './managedWindow';
import { NoteMenuWindows } from './menuWindows';
import { mayOpen } from './externalAddress';
import { noteFileBaseName, noteFileText } from './noteFileText';
import { noteWindowExpectedSize } from './noteWindows';
import type { WindowRegistry } from './registry';

// Under a note window's creation minimum width, so a fitted or folded note
// can take the size its page asks for; folding pins the height by its own limits.
const SMALL_MINIMUM = 30;
const UNFOLDED_MINIMUM: Size = { width: 220, height: 30 };
// Stands for "no limit" on the width of a folded note, whose height is fixed.
const UNLIMITED_WIDTH = 65535;

const SAVE_FILTERS: FileFilter[] = [
  { name: '텍스트 파일', extensions: ['txt'] },
  { name: '마크다운', extensions: ['md'] },
  { name: '모든 파일', extensions: ['*'] },
];

/** The window a request came from: a registered one, or a note's menu. */
interface Sender {
  window: PlatformWindow;
  managed: ManagedWindow | null;
}

/**
 * A note window drags back to the size it last knew; a request that resizes
 * it must tell it the new size first, or the next move undoes the request.
 */
function tellExpectedSize(window: PlatformWindow, size: Size): void {
  noteWindowExpectedSize.get(window)?.(size);
}

/**
 * Lays every note window, hidden ones included, out on the primary display by
 * `layout`, and shows the hidden ones so the user sees where they went. An
 * unknown layout leaves every window where it is. The tray arranges too.
 */
export function arrangeNoteWindows(
  platform: Platform,
  registry: WindowRegistry,
  layout: string,
): void {
  const windows = registry.getNoteWindows();
  const boxes = arrangeBoxes(layout, windows.length, platform.displays.getPrimary().workArea);
  boxes?.forEach((box, i) => {
    const managed = windows[i]!;
    const w = managed.rawWindow;
    tellExpectedSize(w, box);
    w.setMinimumSize(SMALL_MINIMUM, SMALL_MINIMUM);
    w.setBounds(box);
    if (!w.isVisible()) managed.show();
  });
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
    setSize: (context, askedWidth, askedHeight) =>
      onSender(context, (w) => {
        const [width, height] = [Math.round(askedWidth), Math.round(askedHeight)];
        tellExpectedSize(w, { width, height });
        w.setMinimumSize(SMALL_MINIMUM, SMALL_MINIMUM);
        w.setSize(width, height);
      }),
    setOpacity: (context, opacity) =>
      onSender(context, (w) => w.setOpacity(Math.min(1, Math.max(0, opacity)))),
    showAll: () => registry.getNoteWindows().forEach((w) => w.show()),
    hideAll: () => registry.getNoteWindows().forEach((w) => w.hide()),
    arrange: (_c, layout) => arrangeNoteWindows(platform, registry, layout),
    setResizable: (context, resizable, askedLockHeight) =>
      onSender(context, (w) => {
        const lockHeight = Math.round(askedLockHeight ?? 0);
        if (!resizable && lockHeight) {
          // Folding: the height is pinned by the limits, so the window stays
          // resizable and the user can still change its width.
          tellExpectedSize(w, { width: w.getBounds().width, height: lockHeight });
          w.setResizable(true);
          w.setMinimumSize(SMALL_MINIMUM, lockHeight);
          w.setMaximumSize(UNLIMITED_WIDTH, lockHeight);
        } else {
          w.setResizable(true);
          w.setMinimumSize(UNFOLDED_MINIMUM.width, UNFOLDED_MINIMUM.height);
          w.setMaximumSize(0, 0);
        }
      }),
    saveNoteFile: async (_c, title, content) => {
      const path = await platform.dialogs.showSaveDialog({
        title: '파일로 저장',
        defaultPath: noteFileBaseName(title),
        filters: SAVE_FILTERS,
      });
      if (path) writeFileAtomic(path, noteFileText(title, content));
    },
    print: (context) => onSender(context, (w) => w.print()),
    setMovable: (context, movable) => onSender(context, (w) => w.setMovable(movable)),
    isNoteMovable: (_c, noteId) => {
      const w = registry.getNote(noteId)?.rawWindow;
      if (!w) throw new RequestFailure('이 메모의 창이 없습니다');
      return w.isMovable();
    },
    openNoteMenu: (context, noteId) => menus.toggle(noteId, senderOf(context)?.window ?? null),
    closeNote: (_c, noteId) => registry.getNote(noteId)?.close(),
    printNote: (_c, noteId) => registry.getNote(noteId)?.rawWindow.print(),
    autoFitNote: (_c, noteId, askedHeight) => {
      const w = registry.getNote(noteId)?.rawWindow;
      if (!w) return;
      const { width } = w.getBounds();
      const height = Math.round(askedHeight);
      tellExpectedSize(w, { width, height });
      w.setMinimumSize(SMALL_MINIMUM, SMALL_MINIMUM);
      w.setSize(width, height);
    },
    moveBy: (context, dx, dy) =>
      onSender(context, (w) => {
        // A note locked in place from its menu stays put under a title drag too.
        if (!w.isMovable()) return;
        const { x, y } = w.getBounds();
        w.setPosition(Math.round(x + dx), Math.round(y + dy));
      }),
    sendToNote: ({ senderId }, noteId, event, payload) => {
      // Only a note's own menu speaks to its window, and only in the events it may send.
      if (senderId === null || menus.noteOfWindow(senderId) !== noteId) {
        throw new RequestFailure('이 창은 메모 창에 보낼 수 없습니다');
      }
      const checked = z.safeParse(FORWARDED_EVENTS[event], payload);
      if (!checked.success) throw new RequestFailure(`잘못된 ${event} 내용입니다`);
      registry.sendToNote(noteId, event, checked.data as never);
    },
  };
}

export function shellHandlers(platform: Platform): GroupHandlers<'shell'> {
  return {
    openExternal: async (_c, text) => {
      // An unparsable text fails here with the parser's own error.
      const url = new URL(text);
      if (!mayOpen(url)) throw new RequestFailure('http/https URL만 허용됩니다.');
      // The checked form goes out, so the desktop gets exactly what passed the check.
      await platform.shell.openExternal(url.href);
    },
  };
}
