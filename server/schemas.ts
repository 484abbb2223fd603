// The shapes of every request body and query the service accepts. Anything
// else is answered with 400 before a handler runs.
import * as z from 'zod';
import { timeTextMs } from './timeText';

const mbId = z.string().min(1).max(100);
// The desktop program asks for at least three characters, so the service
// cannot ask for more without locking out passwords it already accepted.
const password = z.string().min(3).max(1024);
const token = z.string().min(1).max(200);
const deviceId = z.string().min(1).max(100);
const timeText = z
  .string()
  .max(40)
  .refine((text) => !Number.isNaN(timeTextMs(text)), 'Invalid time text');

export const registerBody = z.object({ mb_id: mbId, email: z.email().max(254), password });
export const loginBody = z.object({ mb_id: mbId, password: z.string().max(1024) });
export const refreshBody = z.object({ refresh_token: token });
export const logoutBody = z.object({ refresh_token: token });
export const changePasswordBody = z.object({
  current_password: z.string().max(1024),
  new_password: password,
});
export const deviceBody = z.object({
  name: z.string().min(1).max(200),
  platform: z.string().min(1).max(50),
});

export const uploadNote = z.object({
  local_id: z.int().nullable(),
  server_id: z.string().min(1).max(100).nullable(),
  title: z.string(),
  content: z.string(),
  color: z.string().max(50),
  custom_color: z.string().max(50).nullable(),
  pinned: z.boolean(),
  is_important: z.boolean(),
  is_locked: z.boolean(),
  is_draft: z.boolean(),
  is_unread: z.boolean(),
  is_done: z.boolean(),
  is_archived: z.boolean(),
  edit_mode: z.string().max(50),
  sync_enabled: z.boolean(),
  created_at: timeText,
  updated_at: timeText,
  deleted_at: timeText.nullable(),
});
export type UploadNote = z.infer<typeof uploadNote>;

export const syncBody = z.object({ device_id: deviceId, notes: z.array(uploadNote) });

export const downloadQuery = z.object({
  device_id: deviceId,
  // Only a `server_time` this service handed out belongs here.
  since: z.iso.datetime().optional(),
});
