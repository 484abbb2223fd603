// Line-by-line comparison of an earlier version with the current text, by
// the longest common subsequence of whole lines.

export type DiffKind = 'same' | 'add' | 'del';

export interface DiffLine {
  kind: DiffKind;
  text: string;
}

/** Lines compared per side; bounds the table at 51 × 51 entries however long the note is. */
export const DIFF_LINE_LIMIT = 50;

export const CUT_LINE = '… (이하 생략)';

export function computeDiff(oldText: string, newText: string): DiffLine[] {
  const oldAll = oldText.split('\n');
  const newAll = newText.split('\n');
  const a = oldAll.slice(0, DIFF_LINE_LIMIT);
  const b = newAll.slice(0, DIFF_LINE_LIMIT);

  // common[i][j]: the longest common subsequence of the first i old and first j new lines.
  const common = Array.from({ length: a.length + 1 }, () =>
    new Array<number>(b.length + 1).fill(0),
  );
  for (let i = 1; i <= a.length; i++) {
    for (let j = 1; j <= b.length; j++) {
      common[i]![j] =
        a[i - 1] === b[j - 1]
          ? common[i - 1]![j - 1]! + 1
          : Math.max(common[i - 1]![j]!, common[i]![j - 1]!);
    }
  }

  // Walking back, an addition wins a tie, so once reversed a changed stretch
  // reads its removed lines before its added ones.
  const lines: DiffLine[] = [];
  let i = a.length;
  let j = b.length;
  while (i > 0 || j > 0) {
    if (i > 0 && j > 0 && a[i - 1] === b[j - 1]) {
      lines.push({ kind: 'same', text: a[i - 1]! });
      i--;
      j--;
    } else if (j > 0 && (i === 0 || common[i]![j - 1]! >= common[i - 1]![j]!)) {
      lines.push({ kind: 'add', text: b[j - 1]! });
      j--;
    } else {
      lines.push({ kind: 'del', text: a[i - 1]! });
      i--;
    }
  }
  lines.reverse();
  if (oldAll.length > DIFF_LINE_LIMIT || newAll.length > DIFF_LINE_LIMIT) {
    lines.push({ kind: 'same', text: CUT_LINE });
  }
  return lines;
}

export const hasChanges = (lines: DiffLine[]): boolean =>
  lines.some((line) => line.kind !== 'same');
