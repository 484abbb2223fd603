import { describe, expect, it } from 'vitest';
import type { Reminder } from '../../../bridge/records';
import { createFakeApi, ok } from '../../shared/testing/fakeApi';
import { createRemindersStore } from './remindersStore';

describe('RemindersStore', () => {
  const reminder = (id: number): Reminder => ({
    id,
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
  });

  it('a fired reminder shows as inactive; an unknown id changes nothing', async () => {
    const store = createRemindersStore(
      createFakeApi({ 'reminders.getByNote': () => ok([reminder(1), reminder(2)]) }).api,
    );
    await store.getState().loadByNote(1);
    store.getState().syncTriggered(2);
    const after = store.getState();
    store.getState().syncTriggered(9);
    expect(store.getState()).toBe(after);
    expect(after.reminders.map((r) => r.isActive)).toEqual([true, false]);
  });
});
