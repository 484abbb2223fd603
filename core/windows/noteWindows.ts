import { noteTones } from '../../bridge/noteColors';
import { logger } from '../logger';
import { windowIconFiles } from './appIcons';
import type { Platform, PlatformWindow, Size } from '../platform/types';
import { CASCADE_ORIGIN, cascadePosition, clampToWorkArea, snapToEdgeOrWindow } from './geometry';
import type { ManagedWindow } from './managedWindow';
import { pageSource } from './pages';
import { noteKind, type WindowRegistry } from './registry';
import type { WindowData } from './windowData';

// A move "ends" when no move arrived for this long; the position is written
// once the window has rested a little longer, so a drag costs one write.
const MOVE_END_MS = 200;
const SAVE_DELAY_MS = 500;

/**
 * For each note window, how to tell it the size it is meant to have, so a
 * size set by a request is not put back at the next move.
 */
export const noteWindowExpectedSize = new WeakMap<PlatformWindow, (size: Size) => void>();

/** Moves a window fully inside the work area of the display at its top-left corner. */
export function clampToScreen(platform: Platform, window: ManagedWindow): void {
  if (!window.isAlive) return;
  const bounds = window.rawWindow.getBounds();
  const area = platform.displays.getNearestToPoint({ x: bounds.x, y: bounds.y }).workArea;
  const clamped = clampToWorkArea(bounds, area);
  if (clamped) window.rawWindow.setPosition(clamped.x, clamped.y);
}

/** At the end of a move: onto the screen edges, or flush against a neighbouring note. */
export function snapNoteWindow(
  platform: Platform,
  registry: WindowRegistry,
  window: ManagedWindow,
): void {
  if (!window.isAlive) return;
  const bounds = window.rawWindow.getBounds();
  const centre = { x: bounds.x + bounds.width / 2, y: bounds.y + bounds.height / 2 };
  const area = platform.displays.getNearestToPoint(centre).workArea;
  const others = registry
    .getNoteWindows()
    .filter((other) => other !== window)
    .map((other) => other.rawWindow.getBounds());
  const snapped = snapToEdgeOrWindow(bounds, area, others);
  if (snapped) window.rawWindow.setPosition(snapped.x, snapped.y);
}

function savePositionOf(data: WindowData, noteId: number, window: PlatformWindow): void {
  if (window.isDestroyed()) return;
  const stored = data.getPosition(noteId);
  data.savePosition({
    noteId,
    ...window.getBounds(),
    isFolded: stored?.isFolded ?? false,
    prevHeight: stored?.prevHeight ?? 300,
  });
}

/** Keeps a dragged window at its size, snaps it when let go, and saves where it ended up. */
function trackMovement(
  platform: Platform,
  registry: WindowRegistry,
  data: WindowData,
  managed: ManagedWindow,
  noteId: number,
): void {
  const window = managed.rawWindow;
  let expected: Size = { width: window.getBounds().width, height: window.getBounds().height };
  let moving = false;
  let restoring = false;
  let moveTimer: NodeJS.Timeout | undefined;
  let saveTimer: NodeJS.Timeout | undefined;

  const scheduleSave = () => {
    clearTimeout(saveTimer);
    saveTimer = setTimeout(() => {
      try {
        savePositionOf(data, noteId, window);
      } catch (error) {
        logger.error('[NoteWindow] 위치 저장 실패', error);
      }
    }, SAVE_DELAY_MS);
  };

  noteWindowExpectedSize.set(window, (size) => {
    expected = { width: size.width, height: size.height };
    restoring = false;
  });

  window.on('resize', () => {
    if (!restoring) scheduleSave();
  });
  window.on('resized', () => {
    if (restoring) {
      restoring = false;
      return;
    }
    if (moving) return;
    const { width, height } = window.getBounds();
    expected = { width, height };
  });
  window.on('move', () => {
    moving = true;
    clearTimeout(moveTimer);
    moveTimer = setTimeout(() => (moving = false), MOVE_END_MS);
    const { width, height } = window.getBounds();
    if (width !== expected.width || height !== expected.height) {
      restoring = true;
      window.setSize(expected.width, expected.height);
    }
    scheduleSave();
  });
  window.on('moved', () => snapNoteWindow(platform, registry, managed));
  window.on('closed', () => {
    clearTimeout(moveTimer);
    clearTimeout(saveTimer);
  });
}

/** The work area new windows cascade in: that of the display at the cascade's start. */
function cascadeArea(platform: Platform) {
  return platform.displays.getNearestToPoint(CASCADE_ORIGIN).workArea;
}

/** The registry's factory: a frameless floating window for one note. */
export function createNoteWindow(
  platform: Platform,
  registry: WindowRegistry,
  data: WindowData,
  noteId: number,
): ManagedWindow {
  const settings = data.settings();
  const saved = settings.autoRestorePosition ? data.getPosition(noteId) : null;
  const size = saved ?? { width: settings.defaultNoteWidth, height: settings.defaultNoteHeight };
  const place =
    saved ?? cascadePosition(registry.getNoteWindows().length, size, cascadeArea(platform));
  const note = data.getNote(noteId);
  const managed = registry.create({
    kind: noteKind(noteId),
    window: {
      x: place.x,
      y: place.y,
      width: size.width,
      height: size.height,
      minWidth: 220,
      minHeight: 26,
      frame: false,
      alwaysOnTop: true,
      resizable: true,
      skipTaskbar: true,
      maximizable: false,
      // Task switchers show it, though the taskbar does not list note windows.
      icons: windowIconFiles(platform.app.appPath),
      ...(note ? { background: noteTones(note).background } : {}),
    },
    load: pageSource(platform.app.appPath, 'note'),
    onClose: settings.closeAction === 'hide' ? 'hide' : 'destroy',
  });
  clampToScreen(platform, managed);
  trackMovement(platform, registry, data, managed, noteId);
  managed.rawWindow.on('did-finish-load', () => managed.rawWindow.send('NoteWindowInit', noteId));
  return managed;
}
