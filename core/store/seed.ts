import type { Db } from './db';
import { createNote, getNoteCount } from './notes';
import { logger } from '../logger';

export const WELCOME_TITLE = '👋 Lumadesk에 오신 걸 환영합니다!';
export const WELCOME_CONTENT = [
  '이 앱은 항상 켜져 있는 바탕화면 메모 허브입니다.',
  '',
  '✅ 새 메모 버튼으로 메모를 추가하세요',
  '✅ 메모를 클릭하면 편집할 수 있습니다',
  '✅ 핀 아이콘으로 메모를 상단에 고정할 수 있습니다',
  '',
  '앞으로 일정, 캡처, 동기화 기능이 추가될 예정입니다.',
].join('\n');

/** Gives a database without any active note the welcome note, so the list is never blank. */
export function seedIfEmpty(db: Db): void {
  if (getNoteCount(db) > 0) return;
  createNote(db, { color: 'yellow', title: WELCOME_TITLE, content: WELCOME_CONTENT });
  logger.diagnostic('[DB] 샘플 메모 삽입 완료');
}
