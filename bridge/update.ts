/** The version check's answer, handed to pages whole; the core reads only `version`. */
export interface UpdateInfo {
  version: string;
  downloadUrl?: string;
  releaseNotes?: string;
  [member: string]: unknown;
}

/** What the download's progress window shows: one of its three updates. */
export type UpdateWindowView =
  | { state: 'progress'; percent: number }
  | { state: 'finished'; path: string }
  | { state: 'error'; message: string };
