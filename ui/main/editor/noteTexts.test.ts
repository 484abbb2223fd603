import { describe, expect, it } from 'vitest';
import { dbText } from '../../shared/testing/notes';
import { clipboardText, lengthText, titlePlaceholder, updatedText } from './noteTexts';

describe('the length of the text', () => {
  it.each([
    ['', '0자 · 0단어'],
    ['   \n\t ', '6자 · 0단어'],
    ['  장보기  목록\n\n우유 ', '14자 · 3단어'],
    ['😀', '2자 · 1단어'],
    ['가 '.repeat(1500), '3,000자 · 1,500단어'],
  ])('%j reads %j', (content, text) => {
    expect(lengthText(content)).toBe(text);
  });
});

describe('the placeholder of an empty title', () => {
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
  it.each([
    [new Date(2025, 2, 5, 19, 5), '3월 5일 오후 7:05'],
    [new Date(2025, 11, 30, 0, 40), '12월 30일 오전 12:40'],
  ])('%s reads %j in local time', (local, text) => {
    expect(updatedText(dbText(local), new Date(2025, 5, 1))).toBe(text);
  });
});
