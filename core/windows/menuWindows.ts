import type { Platform, PlatformWindow } from '../platform/types';
import { MENU_WINDOW_SIZE, menuWindowPosition } from './geometry';
import { createPageWindow } from './pageWindow';
import { pageSource } from './pages';

/**
 * Pressing the note's "≡" while its menu is open takes the focus from the
 * menu first, which closes it; the press itself reaches the core a moment
 * later. A request this soon after a menu closed that way is that press, and
 * it means "close", not "open again".
 */
const PRESS_AFTER_BLUR_MS = 400;

/**
 * The open menu window of each note. Menus are plain windows: the registry
 * never sees them, so arranging, snapping and "show all" leave them alone.
 */
export class NoteMenuWindows {
  private readonly menus = new Map<number, PlatformWindow>();
  /** When each note's menu last closed by losing the focus. */
  private readonly blurredAt = new Map<number, number>();

  constructor(
    private readonly platform: Platform,
    private readonly now: () => number = Date.now,
  ) {}

  /** The menu window with this platform id, so requests from a menu's page find their window. */
  findByWindowId(id: number): PlatformWindow | null {
    for (const menu of this.menus.values()) if (menu.id === id) return menu;
    return null;
  }

  /** The note whose menu has this platform window id, or null when it is no menu. */
  noteOfWindow(id: number): number | null {
    for (const [noteId, menu] of this.menus) if (menu.id === id) return noteId;
    return null;
  }

  /** Opens the note's menu beside `sender`, or closes it when it is already open. */
  toggle(noteId: number, sender: PlatformWindow | null): void {
    const open = this.menus.get(noteId);
    if (open && !open.isDestroyed()) {
      open.close();
      return;
    }
    const blurredAt = this.blurredAt.get(noteId);
    this.blurredAt.delete(noteId);
    if (blurredAt !== undefined && this.now() - blurredAt < PRESS_AFTER_BLUR_MS) return;
    const position = sender ? this.besideSender(sender) : {};
    const menu = createPageWindow(this.platform, {
      ...position,
      ...MENU_WINDOW_SIZE,
      frame: false,
      alwaysOnTop: true,
      resizable: false,
      skipTaskbar: true,
      focusable: true,
    });
    // The page learns its note from the address alone; no start event follows.
    menu.load(
      pageSource(this.platform.app.appPath, 'note', { mode: 'menu', noteId: String(noteId) }),
    );
    menu.on('ready-to-show', () => menu.show());
    this.menus.set(noteId, menu);
    menu.on('closed', () => {
      if (this.menus.get(noteId) === menu) this.menus.delete(noteId);
    });
    // A menu is a pop-up: clicking anywhere else dismisses it.
    menu.on('blur', () => {
      if (menu.isDestroyed()) return;
      this.blurredAt.set(noteId, this.now());
      menu.close();
    });
  }

  private besideSender(sender: PlatformWindow) {
    const bounds = sender.getBounds();
    const { workArea } = this.platform.displays.getNearestToPoint({ x: bounds.x, y: bounds.y });
    return menuWindowPosition(bounds, workArea);
  }
}
