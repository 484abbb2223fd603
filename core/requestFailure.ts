import { errorText } from '../bridge/failure';

/**
 * A failure a request detects itself ("취소됨", "메모를 찾을 수 없습니다"):
 * the page is shown its text alone, where a failure raised while working
 * is shown with its kind in front ("Error: …", "SqliteError: …").
 */
export class RequestFailure extends Error {
  override name = 'RequestFailure';
}

/** SQLite's code for a write that found no room on the disk (or under the file's size limit). */
const DISK_FULL = 'SQLITE_FULL';

const hasCode = (error: Error, code: string) => (error as Error & { code?: unknown }).code === code;

export function failureText(error: unknown): string {
  if (error instanceof RequestFailure) return error.message;
  // The engine's own words mean nothing to the user; this says what to free.
  if (error instanceof Error && hasCode(error, DISK_FULL))
    return '디스크 공간이 부족해 저장하지 못했습니다';
  return errorText(error);
}
