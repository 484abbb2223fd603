/*
 * Runs tables of inputs through the four text functions of a note window and compares whole
 * results, so a changed limit, trim or fallback word fails a row. The time cases start from a
 * local Date, store it as a database text through dbText and expect the same local moment back in
 * words.
 */
import { describe, expect, it } from 'vitest';
import { dbText } from '../shared/testing/notes';
import { barTitle, previewBody, shownTime, titleLine } from './noteTexts';

describe('the bar title', () => {
  // In the third row the first line is empty and later lines are not searched, so the fallback
  // shows although the body has text.
  it.each([
    { title: '장보기', content: '우유', locked: false, shown: '장보기' },
    { title: '', content: '  첫 줄  \n둘째 줄', locked: false, shown: '첫 줄' },
    { title: '', content: '\n둘째 줄', locked: false, shown: '새 메모' },
    { title: '', content: '', locked: false, shown: '새 메모' },
    { title: '가'.repeat(70), content: '', locked: false, shown: '가'.repeat(60) },
    { title: '장보기', content: '우유', locked: true, shown: '🔐 잠긴 메모' },
  ])('$title / $content (locked $locked) reads $shown', ({ title, content, locked, shown }) => {
    expect(barTitle(title, content, locked)).toBe(shown);
  });
});

describe('the title line', () => {
  it.each([
    { title: '장보기', content: '우유', shown: { text: '장보기', faint: false } },
    { title: '', content: ' 우유 사기 \n달걀', shown: { text: '우유 사기', faint: true } },
    { title: '', content: 'a'.repeat(50), shown: { text: 'a'.repeat(40), faint: true } },
    { title: '', content: '', shown: { text: '제목', faint: true } },
  ])('$title / $content shows $shown', ({ title, content, shown }) => {
    expect(titleLine(title, content)).toEqual(shown);
  });
});

describe('the preview body', () => {
  it.each([
    ['', '내용 없음'],
    ['짧은 글', '짧은 글'],
    ['가'.repeat(350), '가'.repeat(300)],
  ])('%j shows %j', (content, shown) => {
    expect(previewBody(content)).toBe(shown);
  });
});

describe('the time shown', () => {
  // shownTime takes no `now`, so the rows follow the real clock's year; a fixed year would gain a
  // year prefix later.
  const thisYear = new Date().getFullYear();

  it.each([
    [new Date(thisYear, 2, 7, 14, 5), '3월 7일 오후 2:05'],
    [new Date(thisYear, 0, 9, 9, 0), '1월 9일 오전 9:00'],
    [new Date(thisYear - 1, 11, 31, 0, 30), `${thisYear - 1}년 12월 31일 오전 12:30`],
  ])('a note changed at local %s shows %j', (local, shown) => {
    expect(shownTime({ updatedAt: dbText(local), createdAt: '' })).toBe(shown);
  });

  it('falls back to the creation time, and shows nothing for an unreadable one', () => {
    const created = dbText(new Date(thisYear, 4, 1, 12, 0));
    expect(shownTime({ updatedAt: '', createdAt: created })).toBe('5월 1일 오후 12:00');
    // A non-empty updatedAt is chosen even when unreadable, and its invalid date gives an empty
    // text.
    expect(shownTime({ updatedAt: 'soon', createdAt: '' })).toBe('');
  });
});
