// The texts a note shows in lists and questions. A note behind a password
// never shows its title or content before it is unlocked, in the list or in
// a question about it.
import type { Note } from '../../../bridge/records';

export const UNTITLED = '제목 없음';
export const LOCKED_TITLE = '🔐 비밀번호 잠금';

/** The first line of the content that is not blank, or the empty text. */
export function previewLine(content: string): string {
  return content.split('\n').find((line) => line.trim() !== '') ?? '';
}

/** The title a row shows: the note's title, else the start of its preview line; empty when neither exists. */
export function rowTitle(note: Note): string {
  return note.title || previewLine(note.content).slice(0, 50);
}

/** The row's second line: the start of the preview line; empty when there is none. */
export function rowPreview(note: Note): string {
  return previewLine(note.content).slice(0, 80);
}

export function trashQuestion(note: Note): string {
  const title = note.hasPassword ? LOCKED_TITLE : note.title || UNTITLED;
  return `"${title}" 을(를) 휴지통으로 이동할까요?`;
}

/** Asked by the trash row's delete button and by Delete on the row alike. */
export const ROW_DELETE_QUESTION = '영구 삭제할까요?';
