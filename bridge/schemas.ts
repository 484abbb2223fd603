// Argument schemas of the requests. Whatever comes over a transport is
// checked against these before any handler sees it.
import * as z from 'zod/mini';
import type { EventName } from './events';
import { DEFAULT_SHORTCUTS } from './defaults';
import { BORDER_STYLES, DISPLAY_MODES, EDIT_MODES, FONT_SIZES } from './recordValues';
import { IMPORT_KINDS, type ShortcutAction, type ShortcutMap } from './records';
import { SETTING_CHOICES, SETTING_RANGES, withinRange, type SettingRange } from './settingValues';
import { actionHolding, isShortcutText } from './shortcutText';

export const id = z.int().check(z.positive());
export const text = z.string();
export const flag = z.boolean();
export const integer = z.int();
export const importKind = z.enum(IMPORT_KINDS);
export const finite = z.number().check(z.refine(Number.isFinite, 'finite number expected'));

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

export const forwardedEvent = z.enum(Object.keys(FORWARDED_EVENTS) as [ForwardedEvent]);

const optionalText = z.optional(text);
const keepableText = z.optional(z.nullable(text));
const nullableId = z.optional(z.nullable(id));
const optionalOneOf = <T extends string>(values: readonly [T, ...T[]]) =>
  z.optional(z.enum(values));
const keepableOneOf = <T extends string>(values: readonly [T, ...T[]]) =>
  z.optional(z.nullable(z.enum(values)));
const isoMoment = z.iso.datetime();

export const noteCreateInput = z.strictObject({
  title: optionalText,
  content: optionalText,
  color: optionalText,
  folderId: nullableId,
  editMode: optionalOneOf(EDIT_MODES),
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
  editMode: keepableOneOf(EDIT_MODES),
  hideTitle: z.optional(flag),
  isImportant: z.optional(flag),
  isDraft: z.optional(flag),
  isUnread: z.optional(flag),
  isDone: z.optional(flag),
  isArchived: z.optional(flag),
  deletedAt: keepableText,
  customColor: keepableText,
  fontSize: keepableOneOf(FONT_SIZES),
  opacity: z.optional(z.nullable(integer)),
  borderStyle: keepableOneOf(BORDER_STYLES),
  displayMode: keepableOneOf(DISPLAY_MODES),
  alwaysOnTop: z.optional(flag),
  isLocked: z.optional(flag),
});

/** What a page has typed into a note and not saved yet. */
export const noteDraftInput = z.strictObject({ id, title: optionalText, content: optionalText });

const offset = z.int().check(z.nonnegative());

/** The held text of one field with the characters from `start` to `end` replaced by `text`. */
export const noteDraftEditInput = z.strictObject({
  id,
  field: z.enum(['title', 'content']),
  start: offset,
  end: offset,
  text,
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

const shortcutText = z
  .string()
  .check(
    z.refine(
      isShortcutText,
      '수식키(CommandOrControl, Alt, Shift 순) 하나 이상과 키 하나여야 합니다',
    ),
  );

/** Two actions on one key: the stored map replaces the defaults' entries only where it has its own. */
function clashIn(map: Partial<ShortcutMap>): string | null {
  const merged: ShortcutMap = { ...DEFAULT_SHORTCUTS, ...map };
  for (const [action, text] of Object.entries(merged) as [ShortcutAction, string][]) {
    const other = actionHolding(merged, text, action);
    if (other) return `${action}와 ${other}에 같은 단축키 ${text}`;
  }
  return null;
}

export const shortcutMap = z
  .partial(
    z.strictObject({
      toggleMain: shortcutText,
      newNote: shortcutText,
      clipboardNote: shortcutText,
      toggleNotes: shortcutText,
      openSearch: shortcutText,
      openSettings: shortcutText,
      capture: shortcutText,
      openSchedule: shortcutText,
    }),
  )
  .check(
    z.superRefine((map, context) => {
      const clash = clashIn(map);
      if (clash) context.issues.push({ code: 'custom', message: clash, input: map });
    }),
  );

function oneOf<const V extends readonly (string | number)[]>(values: V) {
  return z.literal(values, { error: `${values.join(', ')} 중 하나여야 합니다` });
}

function stepped(range: SettingRange) {
  const { min, max, step } = range;
  return z
    .int()
    .check(
      z.refine((value) => withinRange(range, value), `${min}~${max}, ${step} 단위여야 합니다`),
    );
}

const choice = SETTING_CHOICES;

const plainValue = z.union([text, finite, flag]);
const isPlainValue = (value: unknown) => z.safeParse(plainValue, value).success;
const sized = SETTING_RANGES;

/**
 * Values outside what the settings panel offers are refused: a negative trash
 * retention would empty the trash at the next start, a backup interval of 0
 * would back up without pause.
 */
const settingShapes = {
  theme: oneOf(choice.theme),
  startWithWindows: flag,
  startMinimized: flag,
  restoreLastSession: flag,
  closeAction: oneOf(choice.closeAction),
  defaultNoteColor: oneOf(choice.defaultNoteColor),
  defaultNoteWidth: stepped(sized.defaultNoteWidth),
  defaultNoteHeight: stepped(sized.defaultNoteHeight),
  defaultFoldHeight: stepped(sized.defaultFoldHeight),
  defaultAlwaysOnTop: flag,
  newNotePosition: oneOf(choice.newNotePosition),
  autoRestorePosition: flag,
  trashRetentionDays: oneOf(choice.trashRetentionDays),
  sortOrder: oneOf(choice.sortOrder),
  autoBackup: flag,
  backupIntervalMinutes: oneOf(choice.backupIntervalMinutes),
  backupPath: text,
  autoSaveInterval: oneOf(choice.autoSaveInterval),
  pasteAsPlainText: flag,
  showDetectedLinks: flag,
  animationsEnabled: flag,
  tabSize: oneOf(choice.tabSize),
  snapshotRetention: oneOf(choice.snapshotRetention),
  snapshotIntervalMinutes: oneOf(choice.snapshotIntervalMinutes),
  shortcuts: shortcutMap,
};

export const settingsPatch = z
  .partial(z.looseObject(settingShapes))
  // Keys the record does not know are stored too, as long as they are plain values.
  .check(
    z.superRefine((patch, context) => {
      for (const [key, value] of Object.entries(patch)) {
        if (Object.hasOwn(settingShapes, key) || isPlainValue(value)) continue;
        context.issues.push({
          code: 'custom',
          message: '텍스트, 숫자 또는 참/거짓이어야 합니다',
          path: [key],
          input: value,
        });
      }
    }),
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
