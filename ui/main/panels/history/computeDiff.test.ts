/*
 * Checks the line diff against exact results, order included, and then its limit of 50 lines a
 * side. The small helpers build the expected lines and numbered texts of a chosen length, so that
 * the cases around the limit stay readable.
 */
import { describe, expect, it } from 'vitest';
import { computeDiff, hasChanges, type DiffLine } from './computeDiff';

const same = (text: string): DiffLine => ({ kind: 'same', text });
const add = (text: string): DiffLine => ({ kind: 'add', text });
const del = (text: string): DiffLine => ({ kind: 'del', text });
/**
 * No newline at the end, so splitting gives exactly count lines; a trailing one would add an empty
 * line and shift the limit cases by one.
 */
const lines = (count: number, name = 'line') =>
  Array.from({ length: count }, (_, n) => `${name} ${n + 1}`).join('\n');

describe('computeDiff', () => {
  // In the swapped case the walk back starts at old b and new a with a tie of 1 to 1. The addition
  // of a is taken first, then b matches, then the old a is removed; reversed, that reads del a,
  // same b, add a.
  it.each<[string, string, string, DiffLine[]]>([
    [
      'one changed line in the middle',
      'a\nb\nc',
      'a\nx\nc',
      [same('a'), del('b'), add('x'), same('c')],
    ],
    ['two lines swapped', 'a\nb', 'b\na', [del('a'), same('b'), add('a')]],
    ['a tie resolved towards the new text', 'p\nq', 'q\np\nq', [add('q'), same('p'), same('q')]],
    ['an empty text as one empty line', '', 'x', [del(''), add('x')]],
    ['both empty', '', '', [same('')]],
    [
      'a changed stretch, removals first',
      'a\nb\nc\nd',
      'a\nx\ny\nd',
      [same('a'), del('b'), del('c'), add('x'), add('y'), same('d')],
    ],
    ['lines appended', 'a', 'a\nb\n', [same('a'), add('b'), add('')]],
    ['spaces and case make lines differ', 'Hello', 'hello ', [del('Hello'), add('hello ')]],
    [
      'a carriage return stays part of its line',
      'a\r\nb',
      'a\nb',
      [del('a\r'), add('a'), same('b')],
    ],
  ])('%s', (_, oldText, newText, expected) => {
    expect(computeDiff(oldText, newText)).toEqual(expected);
  });

  it('compares the first 50 lines of a longer text and closes with the cut line', () => {
    const text = lines(60);
    const result = computeDiff(text, text);
    // The 50 kept lines and the cut line.
    expect(result).toHaveLength(51);
    expect(result.slice(0, 50).every((line) => line.kind === 'same')).toBe(true);
    expect(result.at(-1)).toEqual(same('… (이하 생략)'));
    expect(hasChanges(result)).toBe(false);
  });

  it('cuts when only one side is long, and sees no change past the 50th line', () => {
    const short = lines(50);
    const long = `${short}\nadded far down`;
    expect(computeDiff(short, long).at(-1)).toEqual(same('… (이하 생략)'));
    // The added line is the 51st, so it is never compared, and the cut line counts as "same". Two
    // texts of exactly 50 lines get no cut line at all.
    expect(hasChanges(computeDiff(short, long))).toBe(false);
    expect(computeDiff(short, short)).toHaveLength(50);
  });

  it('finds a change among the kept lines of long texts', () => {
    const before = lines(70);
    const after = before.replace('line 3\n', 'line three\n');
    const result = computeDiff(before, after);
    expect(result.filter((line) => line.kind !== 'same')).toEqual([
      del('line 3'),
      add('line three'),
    ]);
  });
});
