import type { EventName, EventPayloads } from '../bridge/events';
import type { Reminder } from '../bridge/records';
import type { NotificationService, NotificationTargets } from './notifications';
import { isoTime, now } from './store/clock';
import { getDb, type Db } from './store/db';
import { getNoteById } from './store/notes';
import { calcNextOccurrence } from './store/recurrence';
import { getDueReminders, updateReminder } from './store/reminders';
import { logger } from './logger';

const CHECK_INTERVAL_MS = 60_000;

/** The windows a check reports to and a notification click acts on. */
export interface ReminderTargets extends NotificationTargets {
  /** Delivers an event to the main window; dropped while there is none. */
  sendToMain<E extends EventName>(event: E, ...payload: EventPayloads[E]): void;
}

const FALLBACK_TITLE = '메모';

function displayTitle(db: Db, noteId: number): string {
  const note = getNoteById(db, noteId);
  if (!note) return FALLBACK_TITLE;
  if (note.title) return note.title;
  return note.content.split('\n')[0]!.trim() || FALLBACK_TITLE;
}

export class ReminderScheduler {
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly notifications: NotificationService) {}

  /** Checks at once, so that reminders that came due while the program was not running fire now. */
  start(targets: ReminderTargets): void {
    // A second start replaces the timer; a lost one could never be stopped.
    this.clearTimer();
    this.tick(targets);
    this.timer = setInterval(() => this.tick(targets), CHECK_INTERVAL_MS);
    logger.diagnostic('[ReminderScheduler] 시작됨 (60초 간격)');
  }

  stop(): void {
    this.clearTimer();
    logger.diagnostic('[ReminderScheduler] 중지됨');
  }

  /**
   * Fires every due reminder. Synchronous from start to end, so a check never
   * overlaps another check or a request. Never fails: it runs from a timer.
   */
  tick(targets: ReminderTargets): void {
    try {
      const db = getDb();
      const moment = now();
      const due = getDueReminders(db, moment);
      if (due.length === 0) return;
      logger.diagnostic(`[ReminderScheduler] ${due.length}개 알림 발송`);
      for (const reminder of due) this.fire(db, reminder, moment, targets);
    } catch (error) {
      // The reminders not reached yet keep their moment, so the next check fires them.
      logger.error('[ReminderScheduler] tick 오류:', error);
    }
  }

  private fire(db: Db, reminder: Reminder, moment: Date, targets: ReminderTargets): void {
    const noteTitle = displayTitle(db, reminder.noteId);
    const title = reminder.label || noteTitle;
    const body = reminder.label ? noteTitle : '';
    this.notifications.notify({ title, body, noteId: reminder.noteId, targets });

    // Counted from the check rather than from remindAt, so a reminder missed
    // while the program was closed fires once instead of catching up on every
    // occurrence it missed.
    const lastTriggeredAt = isoTime(moment);
    const next = calcNextOccurrence(reminder, moment);
    const fired = updateReminder(
      db,
      next
        ? { id: reminder.id, remindAt: next, lastTriggeredAt }
        : { id: reminder.id, isActive: false, lastTriggeredAt },
    );
    // The row was read a moment ago on this same thread; nothing can have removed it.
    targets.sendToMain('ReminderTriggered', {
      reminderId: reminder.id,
      noteId: reminder.noteId,
      title,
      reminder: fired!,
    });
  }

  private clearTimer(): void {
    if (this.timer === null) return;
    clearInterval(this.timer);
    this.timer = null;
  }
}
