// The texts the import area shows: what a preview found and what a run did.
import type { ImportResult, ImportSkip } from '../../../bridge/records';

/** Titles shown in a preview; the rest are counted. */
export const TITLES_SHOWN = 8;

const skipText = (skip: ImportSkip) => `${skip.name} (${skip.reason})`;

/** "N개 가져옴, M개 건너뜀: a (why), b (why)", or "N개 가져옴" when nothing was left out. */
export function resultLine(result: ImportResult): string {
  const imported = `${result.imported}개 가져옴`;
  if (result.skipped.length === 0) return imported;
  return `${imported}, ${result.skipped.length}개 건너뜀: ${result.skipped.map(skipText).join(', ')}`;
}

export function skippedLine(skipped: ImportSkip[]): string {
  return `건너뛸 파일 ${skipped.length}개: ${skipped.map(skipText).join(', ')}`;
}

/** The first titles, an untitled note as such, and how many more there are. */
export function previewTitles(titles: string[], count: number): string[] {
  const shown = titles.slice(0, TITLES_SHOWN).map((title) => title || '(제목 없음)');
  if (count > shown.length) shown.push(`외 ${count - shown.length}개`);
  return shown;
}
