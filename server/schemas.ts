// The shapes of every request body and query the service accepts. Anything
// else, an unknown body member too, is answered with 400 before a handler runs.
import * as z from 'zod';
import { timeTextMs } from './timeText';

/** Ten times what the desktop program sends in one upload. */
export const MAX_NOTES_PER_UPLOAD = 1_000;
/** A full sync sends every note at once; the body limit bounds it as well. */
export const MAX_NOTES_PER_FULL_SYNC = 50_000;
export const MAX_NOTE_TEXT_CHARACTERS = 1_000_000;

// PostgreSQL cannot keep the NUL character in a text, so no store takes one.
// Passwords and tokens are only ever hashed and need no such rule.
const text = z.string().refine((value) => !value.includes('\0'), 'Must not contain NUL');

const mbId = text.min(1).max(100);
// The desktop program asks for at least three characters, so the service
// cannot ask for more without locking out passwords it already accepted.
const password = z.string().min(3).max(1024);
const token = z.string().min(1).max(200);
const deviceId = text.min(1).max(100);
const timeText = z
  .string()
  .max(40)
  .refine((value) => !Number.isNaN(timeTextMs(value)), 'Invalid time text');
const noteText = text.max(
  MAX_NOTE_TEXT_CHARACTERS,
  `A note's text may be at most ${MAX_NOTE_TEXT_CHARACTERS} characters`,
);

export const registerBody = z.strictObject({ mb_id: mbId, email: z.email().max(254), password });
export const loginBody = z.strictObject({ mb_id: mbId, password: z.string().max(1024) });
export const refreshBody = z.strictObject({ refresh_token: token });
export const logoutBody = z.strictObject({ refresh_token: token });
export const changePasswordBody = z.strictObject({
  current_password: z.string().max(1024),
  new_password: password,
});
export const deviceBody = z.strictObject({
  name: text.min(1).max(200),
  platform: text.min(1).max(50),
});

export const uploadNote = z.strictObject({
  local_id: z.int().nullable(),
  server_id: text.min(1).max(100).nullable(),
  title: noteText,
  content: noteText,
  color: text.max(50),
  custom_color: text.max(50).nullable(),
  pinned: z.boolean(),
  is_important: z.boolean(),
  is_locked: z.boolean(),
  is_draft: z.boolean(),
  is_unread: z.boolean(),
  is_done: z.boolean(),
  is_archived: z.boolean(),
  edit_mode: text.max(50),
  sync_enabled: z.boolean(),
  created_at: timeText,
  updated_at: timeText,
  deleted_at: timeText.nullable(),
});
export type UploadNote = z.infer<typeof uploadNote>;

export const uploadBody = z.strictObject({
  device_id: deviceId,
  notes: z
    .array(uploadNote)
    .max(MAX_NOTES_PER_UPLOAD, `At most ${MAX_NOTES_PER_UPLOAD} notes per upload`),
});
export const fullSyncBody = z.strictObject({
  device_id: deviceId,
  notes: z
    .array(uploadNote)
    .max(MAX_NOTES_PER_FULL_SYNC, `At most ${MAX_NOTES_PER_FULL_SYNC} notes per full sync`),
});

// Not strict: a proxy may add members of its own to the query.
export const downloadQuery = z.object({
  device_id: deviceId,
  // Only a `server_time` this service handed out belongs here.
  since: z.iso.datetime().optional(),
});
