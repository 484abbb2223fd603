import { prepared, writeReturning } from './statements';
import { oneOf, REPEAT_TYPES } from '../../bridge/recordValues';
import type { Reminder, ReminderInput, ReminderUpdateInput } from '../../bridge/records';
import { dbTime, isoTime } from './clock';
import type { Db } from './db';

export interface ReminderRow {
  id: number;
  note_id: number;
  label: string;
  remind_at: string;
  repeat_type: string;
  repeat_interval: number;
  repeat_days: string;
  repeat_end_at: string | null;
  last_triggered_at: string | null;
  is_active: number;
  created_at: string;
  updated_at: string;
}

const isWeekday = (day: unknown): day is number =>
  typeof day === 'number' && Number.isInteger(day) && day >= 0 && day <= 6;

// The column may be empty, and SQLite keeps whatever text it is given; what
// cannot be read as weekdays reads as none rather than breaking every list
// that holds the reminder.
function parseRepeatDays(text: string): number[] {
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter(isWeekday) : [];
  } catch {
    return [];
  }
}

// Due reminders are found by comparing texts, which orders moments in time only
// when every one is written in the same form: a moment given with an offset or
// without milliseconds is rewritten to it. A text that is no moment at all
// fails instead of being stored.
function moment(text: string): string {
  return isoTime(new Date(text));
}

function optionalMoment<T extends string | null | undefined>(text: T): T | string {
  return typeof text === 'string' ? moment(text) : text;
}

export function rowToReminder(row: ReminderRow): Reminder {
  return {
    id: row.id,
    noteId: row.note_id,
    label: row.label,
    remindAt: row.remind_at,
    repeatType: oneOf(REPEAT_TYPES, row.repeat_type, 'none'),
    repeatInterval: row.repeat_interval,
    repeatDays: parseRepeatDays(row.repeat_days),
    repeatEndAt: row.repeat_end_at,
    lastTriggeredAt: row.last_triggered_at,
    isActive: row.is_active === 1,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

export function getRemindersByNote(db: Db, noteId: number): Reminder[] {
  const rows = prepared(
    db,
    'SELECT * FROM reminders WHERE note_id = ? ORDER BY remind_at ASC, id ASC',
  ).all(noteId) as ReminderRow[];
  return rows.map(rowToReminder);
}

/**
 * Every reminder of the notes outside the trash: the ones switched on first,
 * each group by the time it fires next.
 */
export function getScheduledReminders(db: Db): Reminder[] {
  const rows = prepared(
    db,
    `SELECT r.* FROM reminders r JOIN notes n ON n.id = r.note_id
     WHERE n.deleted_at IS NULL
     ORDER BY r.is_active DESC, r.remind_at ASC, r.id ASC`,
  ).all() as ReminderRow[];
  return rows.map(rowToReminder);
}

export function getReminderById(db: Db, id: number): Reminder | null {
  const row = prepared(db, 'SELECT * FROM reminders WHERE id = ?').get(id) as
    ReminderRow | undefined;
  return row ? rowToReminder(row) : null;
}

/** Every moment is stored in the one ISO form, so comparing the texts compares the moments. */
export function getDueReminders(db: Db, now: Date): Reminder[] {
  const rows = prepared(
    db,
    'SELECT * FROM reminders WHERE is_active = 1 AND remind_at <= ? ORDER BY remind_at ASC, id ASC',
  ).all(isoTime(now)) as ReminderRow[];
  return rows.map(rowToReminder);
}

export function createReminder(db: Db, input: ReminderInput): Reminder {
  const now = dbTime();
  const row = writeReturning<ReminderRow>(
    db,
    `INSERT INTO reminders (note_id, label, remind_at, repeat_type, repeat_interval, repeat_days,
         repeat_end_at, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING *`,
    input.noteId,
    input.label ?? '',
    moment(input.remindAt),
    input.repeatType ?? 'none',
    input.repeatInterval ?? 1,
    JSON.stringify(input.repeatDays ?? []),
    optionalMoment(input.repeatEndAt ?? null),
    now,
    now,
  );
  if (!row) throw new Error('알림 생성 후 조회 실패');
  return rowToReminder(row);
}

export function updateReminder(db: Db, input: ReminderUpdateInput): Reminder | null {
  // Only the fields the input holds are written; null is a value for the two
  // moments that may be cleared.
  const columns: Record<string, unknown> = {
    label: input.label,
    remind_at: optionalMoment(input.remindAt),
    repeat_type: input.repeatType,
    repeat_interval: input.repeatInterval,
    repeat_days: input.repeatDays === undefined ? undefined : JSON.stringify(input.repeatDays),
    repeat_end_at: optionalMoment(input.repeatEndAt),
    is_active: input.isActive === undefined ? undefined : input.isActive ? 1 : 0,
    last_triggered_at: optionalMoment(input.lastTriggeredAt),
  };
  const given = Object.entries(columns).filter(([, value]) => value !== undefined);
  const assignments = given.map(([column]) => `, ${column} = ?`).join('');
  const row = writeReturning<ReminderRow>(
    db,
    `UPDATE reminders SET updated_at = ?${assignments} WHERE id = ? RETURNING *`,
    dbTime(),
    ...given.map(([, value]) => value),
    input.id,
  );
  return row ? rowToReminder(row) : null;
}

export function deleteReminder(db: Db, id: number): boolean {
  return prepared(db, 'DELETE FROM reminders WHERE id = ?').run(id).changes > 0;
}
