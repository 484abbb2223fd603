import { describe, expect, it } from 'vitest';
import { noteFileBaseName, noteFileText } from './noteFileText';

describe('noteFileBaseName', () => {
  it.each([
    ['an untitled note is called 메모', '', '메모.txt'],
    ['a plain title is kept', '장보기 목록', '장보기 목록.txt'],
    ['a slash and a colon become underscores', '회의/2024:3월', '회의_2024_3월.txt'],
    [
      'every character Windows refuses becomes an underscore',
      'a\\b/c:d*e?f"g<h>i|j',
      'a_b_c_d_e_f_g_h_i_j.txt',
    ],
    ['a long title is cut to 60 characters', 'x'.repeat(75), `${'x'.repeat(60)}.txt`],
    ['a title of 300 characters is cut to 60', '가'.repeat(300), `${'가'.repeat(60)}.txt`],
    [
      'control characters become underscores',
      'a\nb\rc\td\u0000e\u001bf\u007fg',
      'a_b_c_d_e_f_g.txt',
    ],
    ['a path climbing out stays one name', '../../etc/passwd', '.._.._etc_passwd.txt'],
    ['a title of exactly 60 characters is whole', 'x'.repeat(60), `${'x'.repeat(60)}.txt`],
    ['an emoji counts as one character', '📝'.repeat(70), `${'📝'.repeat(60)}.txt`],
    ['an emoji on the limit is kept whole', `${'x'.repeat(59)}📝📝`, `${'x'.repeat(59)}📝.txt`],
    [
      'underscores count towards the limit like the characters they replace',
      '/'.repeat(61),
      `${'_'.repeat(60)}.txt`,
    ],
  ])('%s', (_, title, expected) => {
    expect(noteFileBaseName(title)).toBe(expected);
  });
});

describe('noteFileText', () => {
  const rule = '─'.repeat(40);

  it.each([
    [
      'a titled note has the title over a rule line and an empty line',
      '장보기',
      '우유\n계란',
      `장보기\n${rule}\n\n우유\n계란`,
    ],
    ['an untitled note is its content alone', '', '우유\n계란', '우유\n계란'],
    [
      'a titled note without content ends after the empty line',
      '장보기',
      '',
      `장보기\n${rule}\n\n`,
    ],
    [
      'the header keeps characters the file name cannot hold',
      '회의/3월',
      '안건',
      `회의/3월\n${rule}\n\n안건`,
    ],
  ])('%s', (_, title, content, expected) => {
    expect(noteFileText(title, content)).toBe(expected);
  });
});
