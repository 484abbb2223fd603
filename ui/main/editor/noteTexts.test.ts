/*
 * Checks the editor's text functions as tables of inputs and exact results, with nothing rendered.
 * Each table covers ordinary text and the edges: empty parts, unusual spaces, cut-off lengths and
 * the hours around midnight.
 */
import { describe, expect, it } from 'vitest';
import { dbText } from '../../shared/testing/notes';
import { clipboardText, lengthText, titlePlaceholder, updatedText } from './noteTexts';

describe('the length of the text', () => {
  // Length counts every UTF-16 unit, blanks included: the emoji is 2, and twelve letters with
  // eleven separators make 23.
  it.each([
    ['', '0자 · 0단어'],
    ['   \n\t ', '6자 · 0단어'],
    ['  장보기  목록\n\n우유 ', '14자 · 3단어'],
    ['😀', '2자 · 1단어'],
    ['가 '.repeat(1500), '3,000자 · 1,500단어'],
    // Every space a regular expression's \s knows parts words, and nothing else does.
    ['가\u3000나\u00a0다\u2028라\u2029마\u202f바\u205f사\ufeff아\u1680자\u2007차\v카\f타', '23자 · 12단어'],
    ['가\u200b나\u0085다\u180e라', '7자 · 1단어'],
  ])('%j reads %j', (content, text) => {
    expect(lengthText(content)).toBe(text);
  });
});

describe('the placeholder of an empty title', () => {
  // Only the first line counts, so a leading newline gives the untitled text even when a second
  // line exists.
  it.each([
    ['  회의 준비  \n둘째 줄', '회의 준비'],
    ['\n둘째 줄', '제목 없음'],
    ['', '제목 없음'],
    ['가'.repeat(80), '가'.repeat(50)],
  ])('for %j is %j', (content, placeholder) => {
    expect(titlePlaceholder(content)).toBe(placeholder);
  });
});

describe('the copied text', () => {
  it.each([
    ['제목', '본문', '제목\n\n본문'],
    ['', '본문', '본문'],
    ['제목', '', '제목'],
    ['', '', ''],
  ])('of %j and %j is %j', (title, content, copied) => {
    expect(clipboardText(title, content)).toBe(copied);
  });
});

describe('the time of the last change', () => {
  // Months count from 0 in Date, so 2 is March. The second argument fixes the present.
  it.each([
    [new Date(2025, 2, 5, 19, 5), '3월 5일 오후 7:05'],
    [new Date(2025, 11, 30, 0, 40), '12월 30일 오전 12:40'],
  ])('%s reads %j in local time', (local, text) => {
    expect(updatedText(dbText(local), new Date(2025, 5, 1))).toBe(text);
  });
});
