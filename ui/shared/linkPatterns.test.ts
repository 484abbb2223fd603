/*
 * Checks the three patterns through `linkMatches`, then what is built on them: the lists without
 * repeats, the address each kind opens, and the lookup of a web link by position.
 */
import { describe, expect, it } from 'vitest';
import { detectLinks, linkAddress, linkAt, linkMatches, type LinkKind } from './linkPatterns';

const found = (kind: LinkKind, text: string) => linkMatches(text, kind).map((match) => match.text);

describe('link patterns', () => {
  it.each<[LinkKind, string, string[]]>([
    ['url', '자료: https://example.com/a?b=1#c 참고', ['https://example.com/a?b=1#c']],
    ['url', '[http://a.kr/x]', ['http://a.kr/x']],
    ['url', 'http://a.kr/x<b>', ['http://a.kr/x']],
    ['url', 'ftp://a.kr javascript:alert(1) file:///etc/passwd', []],
    ['url', 'https://a.kr https://b.kr', ['https://a.kr', 'https://b.kr']],
    ['phone', '010-1234-5678', ['010-1234-5678']],
    ['phone', '010.1234.5678', ['010.1234.5678']],
    ['phone', '01012345678', ['01012345678']],
    ['phone', '+82 10-1234-5678', ['+82 10-1234-5678']],
    ['phone', '031-123-4567', ['031-123-4567']],
    ['phone', '02-123-4567', []],
    ['phone', '010123456789', []],
    ['phone', '9010-1234-5678', []],
    ['email', 'kim.ys+memo@mail.example.co.kr', ['kim.ys+memo@mail.example.co.kr']],
    ['email', 'a@b.c', []],
  ])('%s in %j: %j', (kind, text, expected) => {
    expect(found(kind, text)).toEqual(expected);
  });

  it('lists each text once, in the order it first appears', () => {
    const text = 'https://b.kr https://a.kr https://b.kr 010-1111-2222 a@b.kr 010-1111-2222';
    expect(detectLinks(text)).toEqual({
      url: ['https://b.kr', 'https://a.kr'],
      phone: ['010-1111-2222'],
      email: ['a@b.kr'],
    });
  });

  // Blanks, dots and hyphens are dropped from a phone number, but a leading plus stays.
  it.each<[LinkKind, string, string]>([
    ['url', 'https://a.kr/x', 'https://a.kr/x'],
    ['phone', '010-1234-5678', 'tel:01012345678'],
    ['phone', '010.1234 5678', 'tel:01012345678'],
    ['phone', '+82 10-1234-5678', 'tel:+821012345678'],
    ['email', 'a@b.kr', 'mailto:a@b.kr'],
  ])('%s %j opens %j', (kind, text, address) => {
    expect(linkAddress(kind, text)).toBe(address);
  });

  // The first link covers 3 to 15 and its end still counts, so of the two blanks only position 16
  // belongs to no link.
  it.each<[number, string | null]>([
    [2, null],
    [3, 'https://a.kr'],
    [15, 'https://a.kr'],
    [16, null],
    [17, 'http://b.kr'],
  ])('position %i lies in %j', (position, link) => {
    expect(linkAt('ab https://a.kr  http://b.kr', position)).toBe(link);
  });
});
