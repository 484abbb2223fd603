/** The version check's answer, handed to pages whole; the core reads only `version`. */
export interface UpdateInfo {
  version: string;
  downloadUrl?: string;
  releaseNotes?: string;
  [member: string]: unknown;
}

/** Who brings this copy its new versions: apt, from a repository it knows, or the program's own download. */
export type UpdateChannel = 'apt' | 'download';

/** A verified package that no program on the desktop would take, and how to install it by hand. */
export interface ManualInstall {
  path: string;
  command: string;
}

/** The answer to the install step: handed to the system's installer, or left to the user. */
export type InstallOutcome = { state: 'started' } | ({ state: 'manual' } & ManualInstall);

/** What the download's progress window shows: one of its updates. */
export type UpdateWindowView =
  | { state: 'progress'; percent: number }
  | { state: 'finished'; path: string }
  | { state: 'error'; message: string }
  | ({ state: 'manual' } & ManualInstall);
