import { describe, expect, it } from 'vitest';
import { textChange } from './textChange';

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

  it('finds nothing between equal texts', () => {
    expect(textChange('같은 글', '같은 글')).toBeNull();
  });
});
