import type { EventName, EventPayloads } from '../../bridge/events';
import type { WindowState, WindowStateInfo } from '../../bridge/windows';
import type { PageSource, Platform, WindowOptions } from '../platform/types';
import { Emitter } from '../emitter';
import { ManagedWindow, type CloseBehaviour } from './managedWindow';
import { createPageWindow } from './pageWindow';
import { logger } from '../logger';

export interface WindowCreateOptions {
  kind: string;
  window: WindowOptions;
  load: PageSource;
  onClose?: CloseBehaviour;
}

export type NoteWindowFactory = (noteId: number) => ManagedWindow;

export const MAIN_KIND = 'main';

/**
 * How many closed note windows stay alive, hidden, so that reopening one of
 * the notes closed last is instant. Each keeps its page in the web process
 * (about 2 MiB); the ones closed before them are destroyed and made anew
 * when opened again.
 */
export const CLOSED_NOTE_WINDOWS_KEPT = 5;
export const noteKind = (noteId: number) => `note:${noteId}`;

/** The note id of a "note:<id>" kind, or null for any other kind. */
export function noteIdOfKind(kind: string): number | null {
  const match = /^note:(\d+)$/.exec(kind);
  return match ? Number(match[1]) : null;
}

const isWebAddress = (url: string) => /^https?:\/\//i.test(url);

type RegistryEvents = {
  'window-registered': [kind: string];
  'state-changed': [kind: string, state: WindowState];
  'window-removed': [kind: string];
};

/** Owns every long-lived window, one per kind, in the order they were opened. */
export class WindowRegistry extends Emitter<RegistryEvents> {
  private readonly windows = new Map<string, ManagedWindow>();
  /** The note windows a close hid and nothing has shown since, the one closed longest ago first. */
  private readonly closedHidden: ManagedWindow[] = [];
  private factory: NoteWindowFactory | null = null;

  constructor(
    private readonly platform: Platform,
    private readonly isQuitting: () => boolean,
  ) {
    super();
  }

  create(options: WindowCreateOptions): ManagedWindow {
    const raw = createPageWindow(this.platform, options.window);
    // Pages never open windows of their own; web links go to the user's browser.
    raw.on('open-request', (url) => {
      if (isWebAddress(url)) void this.platform.shell.openExternal(url).catch(() => {});
    });
    const managed = new ManagedWindow(raw, {
      kind: options.kind,
      onClose: options.onClose,
      isQuitting: this.isQuitting,
    });
    // After the wrapper's own listener, so the focus that showing brings is the last word.
    raw.on('ready-to-show', () => raw.show());
    raw.load(options.load);
    this.register(managed);
    return managed;
  }

  private register(managed: ManagedWindow): void {
    const existing = this.windows.get(managed.kind);
    if (existing?.isAlive) {
      logger.warn(`[WindowRegistry] 기존 창 소멸 후 재등록: ${managed.kind}`);
      existing.destroy();
    }
    // Deleting first puts a kind entered again at the end of the order.
    this.windows.delete(managed.kind);
    this.windows.set(managed.kind, managed);
    this.emit('window-registered', managed.kind);
    if (noteIdOfKind(managed.kind) !== null) {
      managed.on('closed-to-hidden', () => this.keepClosed(managed));
    }
    managed.on('state-changed', (state) => {
      // Shown again (by reopening it, or by showing all notes), or gone: no longer a closed one.
      if (state !== 'hidden') this.forgetClosed(managed);
      this.emit('state-changed', managed.kind, state);
      if (state === 'destroyed' && this.windows.get(managed.kind) === managed) {
        this.windows.delete(managed.kind);
        this.emit('window-removed', managed.kind);
      }
    });
  }

  private keepClosed(managed: ManagedWindow): void {
    this.forgetClosed(managed);
    this.closedHidden.push(managed);
    while (this.closedHidden.length > CLOSED_NOTE_WINDOWS_KEPT)
      this.closedHidden.shift()!.destroy();
  }

  private forgetClosed(managed: ManagedWindow): void {
    const index = this.closedHidden.indexOf(managed);
    if (index >= 0) this.closedHidden.splice(index, 1);
  }

  get(kind: string): ManagedWindow | null {
    const managed = this.windows.get(kind);
    if (!managed) return null;
    if (managed.isAlive) return managed;
    this.windows.delete(kind);
    return null;
  }

  getMain(): ManagedWindow | null {
    return this.get(MAIN_KIND);
  }

  getNote(noteId: number): ManagedWindow | null {
    return this.get(noteKind(noteId));
  }

  getAll(): ManagedWindow[] {
    return [...this.windows.values()].filter((w) => w.isAlive);
  }

  /** The note windows, shown or hidden: every live window but the main one. */
  getNoteWindows(): ManagedWindow[] {
    return this.getAll().filter((w) => w.kind !== MAIN_KIND);
  }

  /**
   * The note windows the user has open, hidden with all the others or not:
   * those a close hid are closed, even while they are kept for a quick reopen.
   */
  getOpenNoteWindows(): ManagedWindow[] {
    return this.getNoteWindows().filter((window) => !this.closedHidden.includes(window));
  }

  getAllStates(): WindowStateInfo[] {
    return this.getAll().map((w) => w.toStateInfo());
  }

  /** The managed window whose platform window has this id (a request's sender). */
  findByWindowId(id: number): ManagedWindow | null {
    return this.getAll().find((w) => w.rawWindow.id === id) ?? null;
  }

  /** Delivers an event to the main window; dropped while there is none. */
  sendToMain<E extends EventName>(event: E, ...payload: EventPayloads[E]): void {
    this.getMain()?.rawWindow.send(event, ...payload);
  }

  /** Delivers an event to a note's floating window; dropped when it is not open. */
  sendToNote<E extends EventName>(noteId: number, event: E, ...payload: EventPayloads[E]): void {
    this.getNote(noteId)?.rawWindow.send(event, ...payload);
  }

  /** Delivers an event to every live window, hidden ones included. */
  sendToAll<E extends EventName>(event: E, ...payload: EventPayloads[E]): void {
    for (const window of this.getAll()) window.rawWindow.send(event, ...payload);
  }

  toggleMain(): void {
    this.getMain()?.toggle();
  }

  showMain(): void {
    this.getMain()?.show();
  }

  closeNoteWindow(noteId: number): void {
    const kind = noteKind(noteId);
    const managed = this.windows.get(kind);
    if (!managed) return;
    if (!managed.isAlive) {
      this.windows.delete(kind);
      return;
    }
    logger.diagnostic(`[WindowRegistry] 노트 삭제로 창 닫음: ${kind}`);
    try {
      managed.rawWindow.send('NoteTrashed');
    } catch {
      // The window goes away regardless.
    }
    try {
      managed.rawWindow.setAlwaysOnTop(false);
    } catch {
      // Same: un-pinning only spares the user a flash on top.
    }
    managed.destroy();
  }

  setNoteWindowFactory(factory: NoteWindowFactory): void {
    this.factory = factory;
  }

  openOrFocusNote(noteId?: number | null): void {
    if (noteId === undefined || noteId === null) {
      this.showMain();
      return;
    }
    const existing = this.getNote(noteId);
    if (existing) {
      existing.show();
      return;
    }
    if (this.factory) {
      this.factory(noteId);
      return;
    }
    this.showMain();
    this.sendToMain('FocusNote', noteId);
  }

  destroyAll(): void {
    for (const managed of this.getAll()) managed.destroy();
    this.windows.clear();
  }
}
