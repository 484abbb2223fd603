// The core's events as the main window acts on them.
import type { Api } from '../../shared/api';
import type { Stores } from '../stores';
import type { UpdateAction } from './updateState';

/**
 * What the shell itself does for events that change no store. The five update events all come
 * through `update`, each already turned into an action for updateReducer.
 */
export interface ShellHooks {
  focusSearch(): void;
  openSettings(): void;
  openReminders(): void;
  update(action: UpdateAction): void;
}

/** Subscribes the window to its events; answers the function that ends every subscription. */
export function subscribeShellEvents(api: Api, stores: Stores, shell: ShellHooks): () => void {
  // Looks the state up anew for each event, so a handler that lives as long as the window does not
  // hold on to the state from the time of subscribing.
  const notes = () => stores.notes.getState();
  const ends = [
    api.on('FocusNote', (noteId) => {
      // The declared type is not enforced at run time, so a payload such as '2' is dropped here
      // and the selection stays as it was.
      if (typeof noteId === 'number') notes().selectNote(noteId);
    }),
    api.on('NoteUpdated', (note) => notes().receive({ kind: 'updated', note })),
    api.on('NoteAdded', (note) => notes().receive({ kind: 'added', note })),
    api.on('NoteDeleted', (id) => notes().receive({ kind: 'deleted', id })),
    api.on('ReminderTriggered', (fired) =>
      stores.reminders.getState().syncTriggered(fired.reminder),
    ),
    api.on('ShowSearch', () => shell.focusSearch()),
    api.on('ShowSettings', () => shell.openSettings()),
    api.on('ShowReminders', () => shell.openReminders()),
    api.on('SettingsChanged', (settings) => stores.settings.getState().receiveSettings(settings)),
    api.on('UpdateAvailable', (info) => shell.update({ type: 'available', info })),
    api.on('UpdateProgress', (percent) => shell.update({ type: 'progress', percent })),
    api.on('UpdateReady', () => shell.update({ type: 'ready' })),
    api.on('UpdateError', (message) => shell.update({ type: 'failed', message })),
    api.on('UpdateManualInstall', (how) => shell.update({ type: 'manualInstall', how })),
  ];
  // Each api.on call answered its own unsubscriber; a subscription left out of the array would
  // outlive the window's use of it.
  return () => ends.forEach((end) => end());
}
