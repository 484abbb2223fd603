/** The version check's answer, handed to pages whole; the core reads only `version`. */
export interface UpdateInfo {
  version: string;
  downloadUrl?: string;
  releaseNotes?: string;
  [member: string]: unknown;
}
