/*
 * Checks how a single file becomes a note: its title, text, folder and times, and which file names
 * are taken at all.
 */
import { describe, expect, it } from 'vitest';
import { isMarkdownFile, markdownNote } from './markdownFolder';
import { sourceFile } from './testSupport';

describe('a Markdown or text file', () => {
  // A heading leaves the text only when it is the first filled line. In a.md both are at index 1,
  // so the text starts at index 2; in b.md the heading is at index 2 but the first filled line at
  // 0, so the text stays whole.
  it.each([
    ['a heading that opens the file', 'a.md', '\n# 회의록 #\n\n안건 하나\n', '회의록', '안건 하나'],
    [
      'a heading further down',
      'b.md',
      '들어가며\n\n## 둘째\n본문',
      '둘째',
      '들어가며\n\n## 둘째\n본문',
    ],
    ['no heading', 'notes/c.markdown', '그냥 글\n', 'c', '그냥 글'],
    [
      'a heading only inside code',
      'd.md',
      '```\n# not a title\n```\n',
      'd',
      '```\n# not a title\n```',
    ],
    [
      'a text file whose first line looks like a heading',
      'e.txt',
      '# 제목 아님\n글',
      'e',
      '# 제목 아님\n글',
    ],
    ['this program’s own Markdown export', 'x_12.md', '# 제목\n\n본문\n', '제목', '본문'],
  ])('with %s', (_case, name, text, title, content) => {
    expect(markdownNote(sourceFile(name, text))).toMatchObject({ title, content });
  });

  it('lies in the folder named by its sub-folders, keeping the file’s times', () => {
    const at = new Date('2021-02-03T04:05:06Z');
    expect(markdownNote(sourceFile('일/2024/plan.md', 'x', at))).toMatchObject({
      folder: '일/2024',
      createdAt: at,
      updatedAt: at,
    });
    // A file at the top level gets null, not an empty folder name.
    expect(markdownNote(sourceFile('plan.md', 'x')).folder).toBeNull();
  });

  // Case is ignored and only the ending counts, which is why e.md.bak is refused.
  it.each([
    ['a.md', true],
    ['B.MARKDOWN', true],
    ['c.txt', true],
    ['d.png', false],
    ['e.md.bak', false],
  ])('takes %s: %s', (name, taken) => {
    expect(isMarkdownFile(name)).toBe(taken);
  });
});
