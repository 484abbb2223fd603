/*
 * Checks how decodeText turns raw bytes into normalised text, or refuses them with a SkippedFile
 * whose message becomes the reason shown for that file.
 */
import { describe, expect, it } from 'vitest';
import { decodeText, SkippedFile } from './sourceFile';

const bytes = (...values: number[]) => Uint8Array.from(values);
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('the text of a file', () => {
  it('drops a byte-order mark and reads Windows line ends as line feeds', () => {
    expect(decodeText(utf8('\uFEFF첫 줄\r\n둘째 줄\r'))).toBe('첫 줄\n둘째 줄\n');
  });

  // The binary row gets its reason from the zero byte, which is looked for before decoding; its
  // 0x89 would otherwise fail as UTF-8.
  it.each([
    ['empty', bytes(), '빈 파일입니다'],
    ['only blanks', utf8(' \n\t\n'), '빈 파일입니다'],
    ['binary', bytes(0x89, 0x50, 0x4e, 0x47, 0x00, 0x0d), '텍스트 파일이 아닙니다'],
    ['in Latin-1', bytes(0x63, 0x61, 0x66, 0xe9), 'UTF-8 텍스트가 아닙니다'],
    ['in EUC-KR', bytes(0xc7, 0xd1, 0xb1, 0xdb), 'UTF-8 텍스트가 아닙니다'],
  ])('is refused when the file is %s', (_case, input, reason) => {
    expect(() => decodeText(input)).toThrow(SkippedFile);
    expect(() => decodeText(input)).toThrow(reason);
  });
});
