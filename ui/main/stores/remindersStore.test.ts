import { describe, expect, it } from 'vitest';
import { createFakeApi, ok } from '../../shared/testing/fakeApi';
import { makeReminder } from '../../shared/testing/reminders';
import { createRemindersStore } from './remindersStore';

describe('RemindersStore', () => {
  const reminder = (id: number) => makeReminder({ id });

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
