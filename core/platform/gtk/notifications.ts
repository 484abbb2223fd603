import type { NotificationOptions, NotificationPort } from '../types';
import type { GLibNamespace, Notification, NotifyNamespace } from './gi';
import { loadOptional } from './gi';
import { guarded, reportMissingOnce } from './guard';

/**
 * Desktop notifications through libnotify. Whether a notification daemon
 * runs shows only when one is sent: without one, sending fails, which is
 * logged once, and the program carries on.
 */
export class GtkNotifications implements NotificationPort {
  private notify: NotifyNamespace | null | undefined;
  /**
   * Each notification is kept until the daemon closes it: a click reaches
   * the program through the object, which must still be there.
   */
  private readonly open = new Set<Notification>();

  constructor(private readonly GLib: GLibNamespace) {}

  private library(): NotifyNamespace | null {
    if (this.notify !== undefined) return this.notify;
    const loaded = loadOptional<NotifyNamespace>('Notify', '0.7');
    if ('error' in loaded || !loaded.library.init('Lumadesk')) {
      reportMissingOnce(
        'libnotify가 없어 알림을 보일 수 없음',
        'error' in loaded ? loaded.error : undefined,
      );
      this.notify = null;
    } else {
      this.notify = loaded.library;
    }
    return this.notify;
  }

  isSupported(): boolean {
    return this.library() !== null;
  }

  show(options: NotificationOptions): void {
    const Notify = this.library();
    if (!Notify) return;
    const notification = Notify.Notification.new(
      options.title,
      options.body || null,
      options.icon ?? null,
    );
    if (options.silent) notification.setHint('suppress-sound', this.GLib.Variant.newBoolean(true));
    const onClick = options.onClick;
    // "default" is the action of a click on the notification itself.
    if (onClick)
      notification.addAction('default', '열기', guarded('알림 클릭', onClick, undefined));
    notification.on(
      'closed',
      guarded('알림 닫힘', () => void this.open.delete(notification), undefined),
    );
    try {
      notification.show();
      this.open.add(notification);
    } catch (error) {
      reportMissingOnce('알림 데몬이 없어 알림을 보일 수 없음', error);
    }
  }
}
