import type { NotificationPort } from './platform/types';
import { logger } from './logger';

/** What a click on a notification needs from the window layer. */
export interface NotificationTargets {
  /** Brings up the floating window of the note, creating it when it is not open. */
  openOrFocusNote(noteId: number): void;
  /** Shows the main window, if there is one. */
  showMain(): void;
}

export interface NotificationRequest {
  title: string;
  /** May be empty. */
  body: string;
  noteId: number;
  /** The windows a click on the notification acts on. */
  targets: NotificationTargets;
}

export interface NotificationProvider {
  send(request: NotificationRequest): void;
}

export class DesktopNotificationProvider implements NotificationProvider {
  /** `icon`: the program's picture shown beside the text, when there is one. */
  constructor(
    private readonly port: NotificationPort,
    private readonly icon?: string,
  ) {}

  isSupported(): boolean {
    return this.port.isSupported();
  }

  send(request: NotificationRequest): void {
    if (!this.isSupported()) return;
    const { title, body, noteId, targets } = request;
    this.port.show({
      title,
      body,
      ...(this.icon ? { icon: this.icon } : {}),
      silent: false,
      onClick: () => {
        targets.openOrFocusNote(noteId);
        targets.showMain();
      },
    });
  }
}

export class NotificationService {
  constructor(private provider: NotificationProvider) {}

  setProvider(provider: NotificationProvider): void {
    this.provider = provider;
  }

  /** Never fails: a notification that could not be shown must not stop what raised it. */
  notify(request: NotificationRequest): void {
    try {
      this.provider.send(request);
    } catch (error) {
      logger.error('[NotificationService] 알림 전송 실패:', error);
    }
  }
}
