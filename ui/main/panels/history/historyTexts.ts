// What a version row says of its entry.
import type { HistoryEntry } from '../../../../bridge/records';
import { UNTITLED } from '../../list/noteTexts';

const PREVIEW_LENGTH = 200;

export const RESTORE_QUESTION = '이 버전으로 복원할까요? 현재 내용이 덮어씌워집니다.';

export function entryTitle(entry: Pick<HistoryEntry, 'title' | 'content'>): string {
  return entry.title || entry.content.split('\n')[0]!.trim() || UNTITLED;
}

/** The start of the content, its line breaks kept. */
export function previewText(content: string): string {
  return content.length > PREVIEW_LENGTH ? `${content.slice(0, PREVIEW_LENGTH)}…` : content;
}

export const historyHeader = (count: number) =>
  `버전 기록 (최근 ${count}개) · ▸ 미리보기 · 비교로 현재 버전과 차이 확인`;
