/**
 * A failure a request detects itself ("취소됨", "메모를 찾을 수 없습니다"):
 * the page is shown its text alone, where a failure raised while working
 * is shown with its kind in front ("Error: …", "SqliteError: …").
 */
export class RequestFailure extends Error {
  override name = 'RequestFailure';
}

export function failureText(error: unknown): string {
  if (error instanceof RequestFailure) return error.message;
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return `Error: ${String(error)}`;
}
