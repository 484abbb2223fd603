// Argument schemas of the requests. Whatever comes over a transport is
// checked against these before any handler sees it.
import * as z from 'zod/mini';
import { FORWARDED_EVENTS, type ForwardedEvent } from './events';

export const id = z.int().check(z.positive());
export const text = z.string();
export const flag = z.boolean();
export const integer = z.int();
export const finite = z.number().check(z.refine(Number.isFinite, 'finite number expected'));

export const forwardedEvent = z.enum(Object.keys(FORWARDED_EVENTS) as [ForwardedEvent]);

const optionalText = z.optional(text);
const keepableText = z.optional(z.nullable(text));
const nullableId = z.optional(z.nullable(id));
const isoMoment = z.iso.datetime();

export const noteCreateInput = z.strictObject({
  title: optionalText,
  content: optionalText,
  color: optionalText,
  folderId: nullableId,
  editMode: optionalText,
  hideTitle: z.optional(flag),
  isImportant: z.optional(flag),
  isDraft: z.optional(flag),
  isUnread: z.optional(flag),
  alwaysOnTop: z.optional(flag),
});

export const noteUpdateInput = z.strictObject({
  id,
  title: keepableText,
  content: keepableText,
  color: keepableText,
  pinned: z.optional(flag),
  folderId: nullableId,
  editMode: keepableText,
  hideTitle: z.optional(flag),
  isImportant: z.optional(flag),
  isDraft: z.optional(flag),
  isUnread: z.optional(flag),
  isDone: z.optional(flag),
  isArchived: z.optional(flag),
  deletedAt: keepableText,
  customColor: keepableText,
  fontSize: keepableText,
  opacity: z.optional(z.nullable(integer)),
  borderStyle: keepableText,
  displayMode: keepableText,
  alwaysOnTop: z.optional(flag),
  isLocked: z.optional(flag),
});

export const folderInput = z.strictObject({
  name: text,
  color: optionalText,
  sortOrder: z.optional(integer),
});

export const folderUpdateInput = z.strictObject({
  id,
  name: optionalText,
  color: optionalText,
  sortOrder: z.optional(integer),
});

export const tagInput = z.strictObject({ name: text, color: optionalText });
export const tagUpdateInput = z.strictObject({ id, name: optionalText, color: optionalText });

const weekday = z.int().check(z.gte(0), z.lte(6));

export const reminderInput = z.strictObject({
  noteId: id,
  remindAt: isoMoment,
  label: optionalText,
  repeatType: optionalText,
  repeatInterval: z.optional(integer),
  repeatDays: z.optional(z.array(weekday)),
  repeatEndAt: z.optional(z.nullable(isoMoment)),
});

export const reminderUpdateInput = z.strictObject({
  id,
  label: optionalText,
  remindAt: z.optional(isoMoment),
  repeatType: optionalText,
  repeatInterval: z.optional(integer),
  repeatDays: z.optional(z.array(weekday)),
  repeatEndAt: z.optional(z.nullable(isoMoment)),
  isActive: z.optional(flag),
  lastTriggeredAt: z.optional(z.nullable(isoMoment)),
});

export const shortcutMap = z.partial(
  z.strictObject({
    toggleMain: text,
    newNote: text,
    clipboardNote: text,
    toggleNotes: text,
    openSearch: text,
    openSettings: text,
    capture: text,
    openSchedule: text,
  }),
);

/** Keys the record does not know are stored too, as long as they are plain values. */
export const settingsPatch = z.catchall(
  z.partial(
    z.object({
      theme: text,
      startWithWindows: flag,
      startMinimized: flag,
      restoreLastSession: flag,
      closeAction: text,
      defaultNoteColor: text,
      defaultNoteWidth: integer,
      defaultNoteHeight: integer,
      defaultFoldHeight: integer,
      defaultAlwaysOnTop: flag,
      newNotePosition: text,
      autoRestorePosition: flag,
      trashRetentionDays: integer,
      sortOrder: text,
      autoBackup: flag,
      backupIntervalMinutes: integer,
      backupPath: text,
      autoSaveInterval: integer,
      pasteAsPlainText: flag,
      showDetectedLinks: flag,
      animationsEnabled: flag,
      tabSize: integer,
      snapshotRetention: integer,
      snapshotIntervalMinutes: integer,
      shortcuts: shortcutMap,
    }),
  ),
  z.union([text, finite, flag]),
);

export const notePosition = z.strictObject({
  noteId: id,
  x: integer,
  y: integer,
  width: integer,
  height: integer,
  isFolded: flag,
  prevHeight: z.optional(integer),
});
