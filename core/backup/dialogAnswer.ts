import { RequestFailure } from '../requestFailure';

/** A dialog answers null when the user cancels it; the request then fails with this fixed text. */
export function chosenPath(answer: string | null): string {
  if (!answer) throw new RequestFailure('취소됨');
  return answer;
}
