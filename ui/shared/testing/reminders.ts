// Reminder records for tests: active, once, never fired, unless told otherwise.
import type { Reminder } from '../../../bridge/records';

export function makeReminder(fields: Partial<Reminder> & { id: number }): Reminder {
  return {
    noteId: 1,
    label: '',
    remindAt: '2025-05-01T09:00:00.000Z',
    repeatType: 'none',
    repeatInterval: 1,
    repeatDays: [],
    repeatEndAt: null,
    lastTriggeredAt: null,
    isActive: true,
    createdAt: '2025-01-01 00:00:00',
    updatedAt: '2025-01-01 00:00:00',
    ...fields,
  };
}
