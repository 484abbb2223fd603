import type { NotificationOptions, NotificationPort } from '../types';

/**
 * Notifications kept in a list. Every `show` is recorded, even while
 * `supported` is off, so a test can tell that the caller asked first.
 */
export class HeadlessNotifications implements NotificationPort {
  supported = true;
  readonly shown: NotificationOptions[] = [];

  isSupported(): boolean {
    return this.supported;
  }

  show(options: NotificationOptions): void {
    this.shown.push(options);
  }

  /** The user clicks the newest notification. */
  clickLast(): void {
    const last = this.shown.at(-1);
    if (!last) throw new Error('No notification has been shown');
    last.onClick?.();
  }
}
