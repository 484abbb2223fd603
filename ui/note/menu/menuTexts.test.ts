import { describe, expect, it } from 'vitest';
import { historyLabel, matchingLines } from './menuTexts';

describe('the lines a search lists', () => {
  const body = '첫 줄\n둘째 줄\n사과와 사과\nApple pie\n';

  it.each([
    ['a word twice on line 3 lists the line once, at its first match', '사과', [[3, 9]]],
    ['capitals find small letters and the other way round', 'APPLE', [[4, 16]]],
    [
      'a word on several lines lists each',
      '줄',
      [
        [1, 2],
        [2, 7],
      ],
    ],
    ['initials find their syllables', 'ㅅㄱ', [[3, 9]]],
    ['nothing found lists nothing', '배', []],
    ['an empty text lists nothing', '', []],
  ])('%s', (_, query, expected) => {
    const found = matchingLines(body, query).map((line) => [line.lineNumber, line.charOffset]);
    expect(found).toEqual(expected);
  });

  it('gives offsets that start the text in the body', () => {
    for (const line of matchingLines(body, '사과')) {
      expect(body.slice(line.charOffset, line.charOffset + 2)).toBe('사과');
    }
  });
});

describe('history texts', () => {
  it.each([
    [{ title: '장보기', content: '우유' }, '장보기'],
    [{ title: '', content: 'x'.repeat(50) }, 'x'.repeat(35)],
    [{ title: '', content: '' }, '(내용 없음)'],
  ])('a history entry %j is shown as %s', (entry, label) => {
    expect(historyLabel(entry)).toBe(label);
  });
});
