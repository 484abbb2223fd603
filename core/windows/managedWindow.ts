import type { WindowState, WindowStateInfo } from '../../bridge/windows';
import type { PlatformWindow } from '../platform/types';
import { Emitter } from '../emitter';

export type CloseBehaviour = 'hide' | 'destroy';

export interface ManagedWindowOptions {
  kind: string;
  onClose?: CloseBehaviour;
  /** Read at every close request: while the program quits, a close always destroys. */
  isQuitting: () => boolean;
}

// Windows nobody can see repaint once a second: with many notes on the
// desktop, hidden ones must cost next to nothing.
const SEEN_FPS = 60;
const UNSEEN_FPS = 1;

type ManagedWindowEvents = {
  'state-changed': [state: WindowState];
  /** A close request was turned into a hide: the window lives on, unseen. */
  'closed-to-hidden': [];
};

/** One long-lived window of the program: its lifecycle state and what its close button does. */
export class ManagedWindow extends Emitter<ManagedWindowEvents> {
  readonly kind: string;
  readonly onClose: CloseBehaviour;
  private current: WindowState = 'loading';

  constructor(
    private readonly window: PlatformWindow,
    options: ManagedWindowOptions,
  ) {
    super();
    this.kind = options.kind;
    this.onClose = options.onClose ?? 'hide';
    this.bind(options.isQuitting);
  }

  get state(): WindowState {
    return this.current;
  }

  get isAlive(): boolean {
    return !this.window.isDestroyed();
  }

  get rawWindow(): PlatformWindow {
    return this.window;
  }

  private bind(isQuitting: () => boolean): void {
    const w = this.window;
    const seen = (state: WindowState, fps?: number) => () => {
      this.setState(state);
      if (fps !== undefined && this.isAlive) w.setFrameRate(fps);
    };
    w.on('ready-to-show', seen('visible', SEEN_FPS));
    w.on('show', seen('visible', SEEN_FPS));
    w.on('hide', seen('hidden', UNSEEN_FPS));
    w.on('minimize', seen('minimized', UNSEEN_FPS));
    w.on('restore', seen('visible', SEEN_FPS));
    w.on('focus', seen('focused'));
    w.on('blur', () => {
      if (this.current === 'focused') this.setState('visible');
    });
    w.on('closed', () => this.setState('destroyed'));
    w.on('close', (event) => {
      if (this.onClose === 'hide' && !isQuitting()) {
        event.preventDefault();
        w.hide();
        this.emit('closed-to-hidden');
      }
    });
  }

  private setState(state: WindowState): void {
    // A destroyed window stays destroyed, and a hidden one that loses focus stays hidden.
    if (state === this.current || this.current === 'destroyed') return;
    this.current = state;
    this.emit('state-changed', state);
  }

  show(): void {
    if (this.isAlive) this.window.show();
  }

  hide(): void {
    if (this.isAlive) this.window.hide();
  }

  minimize(): void {
    if (this.isAlive) this.window.minimize();
  }

  restore(): void {
    if (!this.isAlive) return;
    if (this.window.isMinimized()) this.window.restore();
    this.window.show();
    this.window.focus();
  }

  toggle(): void {
    if (!this.isAlive) return;
    if (this.window.isVisible() && !this.window.isMinimized()) this.window.hide();
    else this.restore();
  }

  close(): void {
    if (this.isAlive) this.window.close();
  }

  destroy(): void {
    if (this.isAlive) this.window.destroy();
  }

  toStateInfo(): WindowStateInfo {
    return {
      kind: this.kind,
      state: this.current,
      title: this.isAlive ? this.window.getTitle() : '',
    };
  }
}
