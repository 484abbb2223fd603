// The events the core pushes to pages, in the bridge's order. A page can
// subscribe to these and to nothing else.
import type { Note, Reminder, Settings } from './records';
import type { ManualInstall, UpdateInfo, UpdateWindowView } from './update';
import type { WindowStateInfo } from './windows';

export interface EventPayloads {
  FocusNote: [noteId: number];
  NoteWindowInit: [noteId: number];
  NoteMenuInit: [init: { action: string; value: unknown }];
  NoteMenuFindJump: [jump: { charOffset: number; query: string }];
  WindowStateChanged: [info: WindowStateInfo];
  AppBeforeQuit: [];
  NoteUpdated: [note: Note];
  NoteAdded: [note: Note];
  /** `reminder` is the record as the firing left it: moved on to its next time, or switched off. */
  ReminderTriggered: [
    fired: { reminderId: number; noteId: number; title: string; reminder: Reminder },
  ];
  ShowSearch: [];
  ShowSettings: [];
  ShowReminders: [];
  UpdateAvailable: [info: UpdateInfo];
  UpdateProgress: [percent: number];
  UpdateReady: [];
  UpdateError: [message: string];
  /** The verified package stays for the user to install: no program took it. */
  UpdateManualInstall: [how: ManualInstall];
  /** To the download's progress window only. */
  UpdateWindowState: [view: UpdateWindowView];
  NoteTrashed: [];
  NoteDeleted: [noteId: number];
  SettingsChanged: [settings: Settings];
  /** Notes stored so far by the running import, of `total`. */
  ImportProgress: [progress: { done: number; total: number }];
}

export type EventName = keyof EventPayloads;

export const EVENT_NAMES = [
  'FocusNote',
  'NoteWindowInit',
  'NoteMenuInit',
  'NoteMenuFindJump',
  'WindowStateChanged',
  'AppBeforeQuit',
  'NoteUpdated',
  'NoteAdded',
  'ReminderTriggered',
  'ShowSearch',
  'ShowSettings',
  'ShowReminders',
  'UpdateAvailable',
  'UpdateProgress',
  'UpdateReady',
  'UpdateError',
  'UpdateManualInstall',
  'UpdateWindowState',
  'NoteTrashed',
  'NoteDeleted',
  'SettingsChanged',
  'ImportProgress',
] as const satisfies readonly EventName[];

// Fails to compile when the list and the payload table disagree.
type Missing = Exclude<EventName, (typeof EVENT_NAMES)[number]>;
const everyEventListed: [Missing] extends [never] ? true : Missing = true;
void everyEventListed;

export function isEventName(name: string): name is EventName {
  return (EVENT_NAMES as readonly string[]).includes(name);
}
