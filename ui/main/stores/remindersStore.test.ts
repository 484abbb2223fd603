/*
 * Checks how a reminder that has just fired reaches the listed reminders. The first test calls
 * syncTriggered directly; the second sends the event through subscribeShellEvents and a full set
 * of stores, so the wiring between them is covered too.
 */
import { describe, expect, it } from 'vitest';
import { createFakeApi, ok } from '../../shared/testing/fakeApi';
import { makeReminder } from '../../shared/testing/reminders';
import { subscribeShellEvents } from '../shell/shellEvents';
import { createStores } from '.';
import { createRemindersStore } from './remindersStore';

describe('RemindersStore', () => {
  const reminder = (id: number) => makeReminder({ id });

  it('a fired reminder takes the record the core left; an unknown id changes nothing', async () => {
    const store = createRemindersStore(
      createFakeApi({ 'reminders.getByNote': () => ok([reminder(1), reminder(2)]) }).api,
    );
    await store.getState().loadByNote(1);
    store.getState().syncTriggered(makeReminder({ id: 2, isActive: false }));
    const after = store.getState();
    store.getState().syncTriggered(reminder(9));
    // Identity, not equality: for an id that is not listed the store must keep the very same state
    // object.
    expect(store.getState()).toBe(after);
    expect(after.reminders.map((r) => r.isActive)).toEqual([true, false]);
  });

  it('a daily reminder that fires stays on at its next time, without the panel reloading', async () => {
    const daily = makeReminder({
      id: 5,
      repeatType: 'daily',
      remindAt: '2025-05-01T09:00:00.000Z',
    });
    const fake = createFakeApi({ 'reminders.getByNote': () => ok([daily]) });
    const stores = createStores(fake.api);
    subscribeShellEvents(fake.api, stores, {
      focusSearch: () => {},
      openSettings: () => {},
      openReminders: () => {},
      update: () => {},
    });
    await stores.reminders.getState().loadByNote(1);
    const moved = {
      ...daily,
      remindAt: '2025-05-02T09:00:00.000Z',
      lastTriggeredAt: '2025-05-01T09:00:10.000Z',
    };
    // There is no await between the event and the next check, so the list has to change
    // synchronously from the record the event carries.
    fake.emit('ReminderTriggered', { reminderId: 5, noteId: 1, title: '약', reminder: moved });
    expect(stores.reminders.getState().reminders).toEqual([moved]);
    // The single call is the explicit load above; a second one would mean that the event had
    // triggered a reload.
    expect(fake.calls.filter((call) => call.name === 'reminders.getByNote')).toHaveLength(1);
  });
});
