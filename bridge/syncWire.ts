// The sync service's wire contract, for both of its sides: the service checks
// every request body and query against these schemas before a handler runs,
// and answers in the shapes below; the desktop client builds its requests as
// these types and reads every answer through the `…AsRead` schemas before
// anything is stored. A member changed here changes on both sides at once.
import * as z from 'zod/mini';
import { timeTextMs } from './noteTimeText';

/** Ten times what the desktop program sends in one upload. */
export const MAX_NOTES_PER_UPLOAD = 1_000;
/** A full sync sends every note at once; the body limit bounds it as well. */
export const MAX_NOTES_PER_FULL_SYNC = 50_000;
export const MAX_NOTE_TEXT_CHARACTERS = 1_000_000;

// PostgreSQL cannot keep the NUL character in a text, so no store takes one.
// Passwords and tokens are only ever hashed and need no such rule.
const text = (min: number, max: number, tooLong?: string) =>
  z.string().check(
    z.minLength(min),
    z.maxLength(max, tooLong),
    z.refine((value) => !value.includes('\0'), 'Must not contain NUL'),
  );

const mbId = text(1, 100);
// The desktop program asks for at least three characters, so the service
// cannot ask for more without locking out passwords it already accepted.
const password = z.string().check(z.minLength(3), z.maxLength(1024));
const anyPassword = z.string().check(z.maxLength(1024));
const token = z.string().check(z.minLength(1), z.maxLength(200));
const deviceId = text(1, 100);
const timeText = z.string().check(
  z.maxLength(40),
  z.refine((value) => !Number.isNaN(timeTextMs(value)), 'Invalid time text'),
);
const noteText = text(
  0,
  MAX_NOTE_TEXT_CHARACTERS,
  `A note's text may be at most ${MAX_NOTE_TEXT_CHARACTERS} characters`,
);

// ---- Requests. Anything else, an unknown body member too, is refused.

export const registerBody = z.strictObject({
  mb_id: mbId,
  email: z.email().check(z.maxLength(254)),
  password,
});
export const loginBody = z.strictObject({ mb_id: mbId, password: anyPassword });
export const refreshBody = z.strictObject({ refresh_token: token });
export const logoutBody = z.strictObject({ refresh_token: token });
export const changePasswordBody = z.strictObject({
  current_password: anyPassword,
  new_password: password,
});
export const deviceBody = z.strictObject({ name: text(1, 200), platform: text(1, 50) });

/** One note as a device sends it; member order is the wire order. */
export const uploadNote = z.strictObject({
  local_id: z.nullable(z.int()),
  server_id: z.nullable(text(1, 100)),
  title: noteText,
  content: noteText,
  color: text(0, 50),
  custom_color: z.nullable(text(0, 50)),
  pinned: z.boolean(),
  is_important: z.boolean(),
  is_locked: z.boolean(),
  is_draft: z.boolean(),
  is_unread: z.boolean(),
  is_done: z.boolean(),
  is_archived: z.boolean(),
  edit_mode: text(0, 50),
  sync_enabled: z.boolean(),
  created_at: timeText,
  updated_at: timeText,
  deleted_at: z.nullable(timeText),
});
export type UploadNote = z.infer<typeof uploadNote>;

const notes = (max: number, what: string) =>
  z.array(uploadNote).check(z.maxLength(max, `At most ${max} notes per ${what}`));

export const uploadBody = z.strictObject({
  device_id: deviceId,
  notes: notes(MAX_NOTES_PER_UPLOAD, 'upload'),
});
export const fullSyncBody = z.strictObject({
  device_id: deviceId,
  notes: notes(MAX_NOTES_PER_FULL_SYNC, 'full sync'),
});
export type UploadBody = z.infer<typeof uploadBody>;

// Not strict: a proxy may add members of its own to the query.
export const downloadQuery = z.object({
  device_id: deviceId,
  // Only a `server_time` this service handed out belongs here.
  since: z.optional(z.iso.datetime()),
});

// ---- Answers: the exact shape the service sends, and what a client accepts
// of it. A client reads only the members it needs and forgives the looser
// forms a service of another make may send (a numeric id, 1 for true); each
// reading schema names only members of the shape it reads.

export const tokenAnswer = z.strictObject({
  access_token: z.string(),
  refresh_token: z.string(),
  token_type: z.literal('bearer'),
  /** Seconds until the access token expires. */
  expires_in: z.int(),
});
export type TokenAnswer = z.infer<typeof tokenAnswer>;

export const tokenAnswerAsRead = z.object({
  access_token: z.string().check(z.minLength(1)),
  refresh_token: z.string().check(z.minLength(1)),
} satisfies Partial<Record<keyof TokenAnswer, z.ZodMiniType>>);

export const deviceAnswer = z.strictObject({ id: z.string() });

const scalar = z.union([z.string(), z.number()]);
const optionalScalar = z.nullish(scalar);
const flag = z.optional(z.unknown());

export const deviceAnswerAsRead = z.object({
  id: scalar,
} satisfies Record<keyof z.infer<typeof deviceAnswer>, z.ZodMiniType>);

/** A note as the service keeps it and hands it out. */
export const serverNote = z.strictObject({
  server_id: z.string(),
  title: z.string(),
  content: z.string(),
  color: z.string(),
  custom_color: z.nullable(z.string()),
  pinned: z.boolean(),
  is_important: z.boolean(),
  is_locked: z.boolean(),
  is_draft: z.boolean(),
  is_unread: z.boolean(),
  is_done: z.boolean(),
  is_archived: z.boolean(),
  edit_mode: z.string(),
  created_at: z.string(),
  updated_at: z.string(),
  deleted_at: z.nullable(z.string()),
});
export type ServerNote = z.infer<typeof serverNote>;

export const serverNoteAsRead = z.object({
  server_id: scalar,
  title: optionalScalar,
  content: optionalScalar,
  color: optionalScalar,
  custom_color: optionalScalar,
  pinned: flag,
  is_important: flag,
  is_locked: flag,
  is_draft: flag,
  is_unread: flag,
  is_done: flag,
  is_archived: flag,
  edit_mode: optionalScalar,
  created_at: scalar,
  updated_at: scalar,
  deleted_at: optionalScalar,
} satisfies Record<keyof ServerNote, z.ZodMiniType>);
export type ServerNoteAsRead = z.infer<typeof serverNoteAsRead>;

/** One per note of an upload, in the order sent. */
export const uploadResult = z.strictObject({
  local_id: z.nullable(z.int()),
  // None only for a deletion record that names no note, which no desktop sends.
  server_id: z.nullable(z.string()),
  conflict: z.boolean(),
});
export type UploadResult = z.infer<typeof uploadResult>;

export const uploadAnswer = z.strictObject({ results: z.array(uploadResult) });

export const uploadAnswerAsRead = z.object({
  results: z.array(
    z.object({
      local_id: z.nullish(z.int()),
      server_id: scalar,
      conflict: flag,
    } satisfies Record<keyof UploadResult, z.ZodMiniType>),
  ),
});
export type UploadResultAsRead = z.infer<typeof uploadAnswerAsRead>['results'][number];

/** The answer of a download and of a full sync. */
export const notesAnswer = z.strictObject({
  notes: z.array(serverNote),
  /** The next `since`: ISO-8601 UTC with milliseconds. */
  server_time: z.iso.datetime(),
});

export const notesAnswerAsRead = z.object({
  notes: z.array(serverNoteAsRead),
  server_time: z.string().check(z.minLength(1)),
} satisfies Record<keyof z.infer<typeof notesAnswer>, z.ZodMiniType>);
