/*
 * Runs queries through the same path as the callers: the text is prepared by `searchable`, the
 * query by `compileQuery`, and `findAll` collects the start offsets. The cases cover queries with
 * initials, which go through the initials form, and plain ones, which search the lowered text
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { compileQuery, findAll, lowerCase, searchable } from './koreanMatcher';

const positions = (text: string, query: string) => findAll(searchable(text), compileQuery(query));

describe('Korean-aware matching', () => {
  // "핫글" and "한ㄱ" share the initials form "ㅎㄱ", so only the character check afterwards rejects
  // that pair. Matches never overlap: "aa" in "aaaa" gives 0 and 2, not 1.
  it.each([
    // initials alone
    ['한글 공부', 'ㅎㄱ', [0]],
    ['감사합니다', 'ㄱㅅ', [0]],
    ['검색어', 'ㄱㅅ', [0]],
    ['오늘 감사 검색', 'ㄱㅅ', [3, 6]],
    ['한글', 'ㄱㅎ', []],
    ['한 글', 'ㅎㄱ', []],
    // doubled consonants are consonants of their own
    ['까치', 'ㄲㅊ', [0]],
    ['까치', 'ㄱㅊ', []],
    ['땅콩', 'ㄸㅋ', [0]],
    ['빵집', 'ㅃㅈ', [0]],
    ['쌀밥', 'ㅆㅂ', [0]],
    ['짜장', 'ㅉㅈ', [0]],
    ['가', 'ㄲ', []],
    // syllables with and without a final consonant
    ['각', 'ㄱ', [0]],
    ['가', 'ㄱ', [0]],
    ['힣', 'ㅎ', [0]],
    // a syllable followed by an initial
    ['한글 공부', '한ㄱ', [0]],
    ['한국 한글', '한ㄱ', [0, 3]],
    ['핫글', '한ㄱ', []],
    // jamo written in the text match themselves
    ['ㅎㄱ 입력', 'ㅎㄱ', [0]],
    // anything else: plain case-insensitive search
    ['Hello World', 'world', [6]],
    ['aaaa', 'aa', [0, 2]],
    ['ㅏ가', 'ㅏ', [0]],
    ['a.b(c)\\d', '.', [1]],
    ['a.b(c)\\d', '(', [3]],
    ['a.b(c)\\d', '\\', [6]],
    ['Memo ㄱ가', 'o ㄱ', [3]],
    // edges
    ['가나', '', []],
    ['가', 'ㄱㄴㄷ', []],
    ['', 'ㄱ', []],
  ])('in %j, %j is found at %j', (text, query, expected) => {
    expect(positions(text, query)).toEqual(expected);
  });

  it('ignores case on both sides', () => {
    expect(positions('HELLO 한글', 'hello ㅎ')).toEqual([0]);
    expect(positions('hello', 'HELLO')).toEqual([0]);
  });

  it('keeps positions where lower-casing would lengthen a letter', () => {
    expect(lowerCase('İa').length).toBe(2);
    // The lower case of "İ" is two units long, so lowering the whole text at once would report 10
    // instead of 9.
    expect(positions('İstanbul 한글', 'ㅎㄱ')).toEqual([9]);
  });

  it('searches a prepared text again from any position', () => {
    const text = searchable('한글 한글');
    const query = compileQuery('ㅎㄱ');
    expect([query.indexIn(text, 0), query.indexIn(text, 1), query.indexIn(text, 4)]).toEqual([
      0, 3, -1,
    ]);
  });
});
