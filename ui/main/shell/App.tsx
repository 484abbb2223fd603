// The root of the main window: the layout, the loads at start, the core's
// events, the window keys, the sync status and automatic sync, the theme,
// the update and error notices, and the settings panel and account dialog.
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import type { SyncState } from '../../../bridge/sync';
import { type ApiResult } from '../../shared/api';
import type { Note } from '../../../bridge/records';
import { AccountDialog } from '../account/AccountDialog';
import type { PanelRequest } from '../editor/NoteEditor';
import { ReminderOverview } from '../panels/reminders/ReminderOverview';
import { SettingsPanel } from '../settings/SettingsPanel';
import { useServices, useSettings } from '../context';
import { Sidebar } from '../sidebar/Sidebar';
import { loadLists } from '../stores';
import { applyTheme } from '../../shared/theme';
import { applyAnimations, followWindowFocus } from './appearance';
import { EditorSlot } from './EditorSlot';
import { ErrorNotices } from './ErrorNotices';
import { subscribeShellEvents } from './shellEvents';
import { startAutoSync, startStatusPoll } from './syncTimers';
import { UpdateNotices } from './UpdateNotices';
import { NO_UPDATE, updateReducer } from './updateState';
import { createNewNote } from './newNote';
import { revealNote } from './revealNote';
import { shellKeyHandler } from './windowKeys';

export function App() {
  const { api, stores } = useServices();
  const theme = useSettings((state) => state.settings.theme);
  const animationsEnabled = useSettings((state) => state.settings.animationsEnabled);
  // Null until the first successful answer, which counts as logged out further down.
  const [syncStatus, setSyncStatus] = useState<SyncState | null>(null);
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [accountOpen, setAccountOpen] = useState(false);
  const [remindersOpen, setRemindersOpen] = useState(false);
  const [panelRequest, setPanelRequest] = useState<PanelRequest | null>(null);
  const [update, dispatchUpdate] = useReducer(updateReducer, NO_UPDATE);
  // Holds the search field's focus function, handed up by the sidebar. A ref is used because the
  // event and key handlers read it only when called, and a change to it needs no render.
  const focusSearch = useRef<(() => void) | null>(null);

  const registerFocusSearch = useCallback((focus: (() => void) | null) => {
    focusSearch.current = focus;
  }, []);
  // A failed status request keeps the status known before.
  const applySyncAnswer = useCallback((answer: ApiResult<SyncState>) => {
    if (answer.success) setSyncStatus(answer.data);
  }, []);

  // Start-up, in this order and without waiting for any answer.
  useEffect(() => startStatusPoll(api, applySyncAnswer), [api, applySyncAnswer]);
  useEffect(() => applyTheme(theme), [theme]);
  useEffect(() => applyAnimations(animationsEnabled), [animationsEnabled]);
  useEffect(() => followWindowFocus(), []);
  useEffect(() => loadLists(stores), [stores]);
  useEffect(() => {
    // These closures live as long as the effect, which runs again only when api or stores change.
    // They therefore read no state directly: focusSearch goes through the ref, and toggleSettings
    // gets the current value from React. Reading settingsOpen here would keep the value of the
    // render that subscribed.
    const hooks = {
      focusSearch: () => focusSearch.current?.(),
      openSettings: () => setSettingsOpen(true),
      openReminders: () => setRemindersOpen(true),
      toggleSettings: () => setSettingsOpen((open) => !open),
      update: dispatchUpdate,
    };
    const unsubscribe = subscribeShellEvents(api, stores, hooks);
    // The key handler shares the hooks of the core's events and adds newNote, so a key and an
    // event that open the same panel take the same path.
    const onKey = shellKeyHandler({ ...hooks, newNote: () => createNewNote(stores) });
    window.addEventListener('keydown', onKey);
    // Removal needs the very onKey function that was added; without this cleanup a second run of
    // the effect would handle each key twice.
    return () => {
      unsubscribe();
      window.removeEventListener('keydown', onKey);
    };
  }, [api, stores]);

  const refreshSyncStatus = useCallback(() => {
    void api.sync.getState().then(applySyncAnswer);
  }, [api, applySyncAnswer]);
  // The user may have logged in or out in the dialog, so the status is asked again on closing; the
  // answer can change loggedIn and with it start or stop automatic sync.
  const closeAccount = useCallback(() => {
    setAccountOpen(false);
    refreshSyncStatus();
  }, [refreshSyncStatus]);

  // The order matters: the overview closes first, then the note is revealed, and only after that
  // is its reminder panel requested, so that the request does not reach the note shown before.
  // Each request is a new object, so asking for the same panel twice is still a state change.
  const openNoteReminders = useCallback(
    async (note: Note) => {
      setRemindersOpen(false);
      await revealNote(stores, note);
      setPanelRequest({ panel: 'reminders' });
    },
    [stores],
  );

  // Reduced to a boolean so that the effect below depends on the login alone. Each status answer
  // is a new object; depending on syncStatus itself would restart automatic sync whenever one
  // arrived.
  const loggedIn = syncStatus?.isLoggedIn ?? false;
  useEffect(() => {
    if (!loggedIn) return;
    // The returned function is the effect's cleanup, which React calls on logout and on unmount.
    return startAutoSync(api, applySyncAnswer);
  }, [api, loggedIn, applySyncAnswer]);

  return (
    <div className="app">
      <Sidebar
        syncStatus={syncStatus}
        onSyncDone={applySyncAnswer}
        registerFocusSearch={registerFocusSearch}
        onOpenAccount={() => setAccountOpen(true)}
        onOpenSettings={() => setSettingsOpen(true)}
      />
      {/* The error notices take their own room above the editor, so they never hide its toolbar. */}
      <div className="main-area">
        <ErrorNotices />
        <EditorSlot panelRequest={panelRequest} />
      </div>
      <UpdateNotices update={update} dispatch={dispatchUpdate} />
      {settingsOpen && (
        <SettingsPanel onClose={() => setSettingsOpen(false)} onAccountClosed={refreshSyncStatus} />
      )}
      {remindersOpen && (
        <ReminderOverview
          onClose={() => setRemindersOpen(false)}
          onOpenNote={(note) => void openNoteReminders(note)}
        />
      )}
      <AccountDialog open={accountOpen} onClose={closeAccount} />
    </div>
  );
}
