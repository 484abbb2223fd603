/*
 * Checks how an info file and a content file become one note, and which info files are turned
 * away. The pad helper gives xpadNote a fixed pair of files and a shared style, so a case states
 * just the text and the info fields it changes. The last group calls xpadContentName alone, with
 * no content file.
 */
import { describe, expect, it } from 'vitest';
import { SkippedFile } from './sourceFile';
import { sourceFile, WRITTEN, XPAD_DEFAULT_STYLE, xpadInfo } from './testSupport';
import { xpadContentName, xpadNote } from './xpad';

const style = sourceFile('default-style', XPAD_DEFAULT_STYLE);
/**
 * The info file is dated 2030, so a note that took its times from it instead of from the content
 * file would not match WRITTEN.
 */
const pad = (text: string, fields: Record<string, string | number> = {}) =>
  xpadNote(
    sourceFile('info-YDG203', xpadInfo('content-Z7F203', fields), new Date('2030-01-01Z')),
    sourceFile('content-Z7F203', text),
    style,
  );

describe('an xpad pad', () => {
  it('takes its first line as the title and the rest as the text, with the content file’s times', () => {
    expect(pad('\nShopping list\n\nmilk and bread\n')).toMatchObject({
      name: 'content-Z7F203',
      title: 'Shopping list',
      content: 'milk and bread',
      createdAt: WRITTEN,
      updatedAt: WRITTEN,
      position: { x: 490, y: 362, width: 377, height: 300 },
      alwaysOnTop: false,
    });
  });

  it('keeps a first line too long for a title in the text', () => {
    const line = '가'.repeat(150);
    // The title is cut to 100 of the 150 characters, so taking the line out of the text would lose
    // the other 50.
    const note = pad(`${line}\n둘째 줄`);
    expect(note.title).toBe('가'.repeat(100));
    expect(note.content).toBe(`${line}\n둘째 줄`);
  });

  // In the second row 173, 216 and 230 become ad, d8 and e6. The third needs zero padding, as 1
  // becomes 01, and its alpha is dropped.
  it.each([
    ['follows the default colour', { follow_color: 1 }, '#ffee99'],
    ['has its own colour', { follow_color: 0, back: 'rgb(173,216,230)' }, '#add8e6'],
    ['has its own colour with alpha', { follow_color: 0, back: 'rgba(1,2,3,0.5)' }, '#010203'],
    ['has a colour GTK did not write', { follow_color: 0, back: 'blue' }, null],
  ])('gets its colour when it %s', (_case, fields, colour) => {
    expect(pad('x', fields).customColor).toBe(colour);
  });

  it('has no colour of its own when the default colour is the theme’s', () => {
    const themed = sourceFile(
      'default-style',
      XPAD_DEFAULT_STYLE.replace('use_back 1', 'use_back 0'),
    );
    const note = xpadNote(
      sourceFile('info-A', xpadInfo('content-A')),
      sourceFile('content-A', 'x'),
      themed,
    );
    expect(note.customColor).toBeNull();
  });

  it('stays on top when it was sticky, and has no place when its size is missing', () => {
    expect(pad('x', { sticky: 1 }).alwaysOnTop).toBe(true);
    // One value that is not a whole number voids the whole position, even when x and y can be
    // read.
    expect(pad('x', { width: 'wide' }).position).toBeNull();
  });

  it.each([
    ['names its content file', xpadInfo('content-Z7F203'), 'content-Z7F203'],
    ['names a file outside the folder', xpadInfo('../../.ssh/id_rsa'), null],
    ['names no content file', 'width 300\nheight 300\n', null],
  ])('reads an info file that %s', (_case, text, name) => {
    const info = sourceFile('info-X', text);
    if (name) expect(xpadContentName(info)).toBe(name);
    else expect(() => xpadContentName(info)).toThrow(SkippedFile);
  });
});
