// The events the core pushes to pages, in the bridge's order. A page can
// subscribe to these and to nothing else.
import * as z from 'zod/mini';
import type { Note, Settings } from './records';
import type { UpdateInfo, UpdateWindowView } from './update';
import type { WindowStateInfo } from './windows';

export interface EventPayloads {
  CreateNewNote: [];
  FocusNote: [noteId: number];
  NoteWindowInit: [noteId: number];
  NoteMenuInit: [init: { action: string; value: unknown }];
  NoteMenuFindJump: [jump: { charOffset: number; query: string }];
  WindowStateChanged: [info: WindowStateInfo];
  AppBeforeQuit: [];
  NoteUpdated: [note: Note];
  NoteAdded: [note: Note];
  ReminderTriggered: [fired: { reminderId: number; noteId: number; title: string }];
  ShowSearch: [];
  ShowSettings: [];
  ShowReminders: [];
  UpdateAvailable: [info: UpdateInfo];
  UpdateProgress: [percent: number];
  UpdateReady: [];
  UpdateError: [message: string];
  /** To the download's progress window only. */
  UpdateWindowState: [view: UpdateWindowView];
  NoteTrashed: [];
  NoteDeleted: [noteId: number];
  SettingsChanged: [settings: Settings];
}

export type EventName = keyof EventPayloads;

export const EVENT_NAMES = [
  'CreateNewNote',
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
  'UpdateWindowState',
  'NoteTrashed',
  'NoteDeleted',
  'SettingsChanged',
] as const satisfies readonly EventName[];

// Fails to compile when the list and the payload table disagree.
type Missing = Exclude<EventName, (typeof EVENT_NAMES)[number]>;
const everyEventListed: [Missing] extends [never] ? true : Missing = true;
void everyEventListed;

export function isEventName(name: string): name is EventName {
  return (EVENT_NAMES as readonly string[]).includes(name);
}

/**
 * The events a note's menu may pass to its note window through the core,
 * with the payload each must carry: the menu is a page, so what it sends on
 * is outside input like any request.
 */
export const FORWARDED_EVENTS = {
  NoteMenuInit: z.object({ action: z.string(), value: z.unknown() }),
  NoteMenuFindJump: z.object({
    charOffset: z.int().check(z.nonnegative()),
    query: z.string(),
  }),
} satisfies Partial<Record<EventName, z.ZodMiniType>>;

export type ForwardedEvent = keyof typeof FORWARDED_EVENTS;
