/*
 * Checks textChange by applying its result to the old text, which must give the new one, and by
 * comparing the replacement text itself. A change is a range of the old text, its end exclusive,
 * and what takes its place.
 */
import { describe, expect, it } from 'vitest';
import { textChange } from './textChange';

/**
 * For 'abcdef' with start 2, end 4 and 'XYZ' this gives 'ab' + 'XYZ' + 'ef'; null leaves the text
 * as it is.
 */
const apply = (text: string, change: ReturnType<typeof textChange>) =>
  change ? text.slice(0, change.start) + change.text + text.slice(change.end) : text;

describe('textChange', () => {
  it.each([
    { kind: 'a character typed at the end', before: '회의록', after: '회의록.', sent: '.' },
    { kind: 'a character typed in the middle', before: '회의록', after: '회의x록', sent: 'x' },
    { kind: 'a deletion', before: '오늘 회의록', after: '오늘록', sent: '' },
    { kind: 'a paste over a selection', before: 'abcdef', after: 'abXYZef', sent: 'XYZ' },
    { kind: 'a letter typed into a run of it', before: 'aaaa', after: 'aaaaa', sent: 'a' },
    { kind: 'everything replaced', before: 'abc', after: '가나', sent: '가나' },
    { kind: 'an empty text filled', before: '', after: '첫 줄\n둘째 줄', sent: '첫 줄\n둘째 줄' },
    { kind: 'a text emptied', before: '지울 글', after: '', sent: '' },
    { kind: 'an emoji typed beside another', before: 'a😀b', after: 'a😀😀b', sent: '😀' },
  ])('gives the stretch that turns one text into the other: $kind', ({ before, after, sent }) => {
    const change = textChange(before, after);
    expect(apply(before, change)).toBe(after);
    // Applying alone would also accept a change that replaces the whole text; this demands the
    // short one.
    expect(change!.text).toBe(sent);
  });

  it('finds the end of a long note without carrying the note', () => {
    const note = '긴 메모의 한 줄\n'.repeat(2_000);
    expect(textChange(note, `${note}가`)).toEqual({
      start: note.length,
      end: note.length,
      text: '가',
    });
  });

  // Long texts are compared in stretches: edits on either side of a stretch's edge.
  const long = Array.from({ length: 5_000 }, (_, i) => String.fromCharCode(0xac00 + (i % 97))).join(
    '',
  );
  it.each([0, 1, 1023, 1024, 1025, 2048, 2500, 4000, 4999])(
    'gives exactly the edit made at %i in a long text',
    (at) => {
      for (const [after, sent] of [
        [`${long.slice(0, at)}x${long.slice(at)}`, 'x'],
        [`${long.slice(0, at)}${long.slice(at + 1)}`, ''],
      ] as const) {
        const change = textChange(long, after)!;
        expect(apply(long, change)).toBe(after);
        expect(change.text).toBe(sent);
        // Neighbouring characters of the long text always differ, so the edit fits at one index
        // only.
        if (at < long.length) expect(change.start).toBe(at);
      }
    },
  );

  it('gives one letter typed into a long run of it', () => {
    const run = 'a'.repeat(3_000);
    // Any position in the run would give the same text; the result expected is the one after the
    // longest common beginning.
    expect(textChange(run, `${run}a`)).toEqual({ start: 3_000, end: 3_000, text: 'a' });
    expect(textChange(`${run}a`, run)).toEqual({ start: 3_000, end: 3_001, text: '' });
  });

  it('finds nothing between equal texts', () => {
    // The draft relies on null here to send the core nothing.
    expect(textChange('같은 글', '같은 글')).toBeNull();
  });
});
