/*
 * Pins down how a checklist is read from and written back to plain text, one row per line. The
 * first table reads single lines, and the second runs each operation on one shared three-line list
 * and compares the whole resulting text. The remaining cases cover the edges: empty text, removal
 * of the only line, and text that must come back unchanged. The functions take and return strings
 * and share no state, so the cases need no setup and no order.
 */
import { describe, expect, it } from 'vitest';
import {
  appendItem,
  checklistRows,
  editRow,
  insertAfter,
  removeRow,
  toggleRow,
} from './checklistText';

describe('checklist text', () => {
  // A marker counts only at the very start of the line, with a lowercase x and its trailing space.
  // "- [x]" without that space stays plain and keeps its text whole.
  it.each([
    ['- [x] 우유', { kind: 'checked', text: '우유' }],
    ['- [ ] 빵', { kind: 'unchecked', text: '빵' }],
    ['- [ ] ', { kind: 'unchecked', text: '' }],
    ['- [x]', { kind: 'plain', text: '- [x]' }],
    ['- [ ]', { kind: 'plain', text: '- [ ]' }],
    ['- [X] 대문자', { kind: 'plain', text: '- [X] 대문자' }],
    ['  - [ ] 들여쓰기', { kind: 'plain', text: '  - [ ] 들여쓰기' }],
    ['장보기', { kind: 'plain', text: '장보기' }],
  ])('reads %j as %j', (line, row) => {
    expect(checklistRows(line)).toEqual([row]);
  });

  it('reads an empty text as one empty plain row', () => {
    expect(checklistRows('')).toEqual([{ kind: 'plain', text: '' }]);
  });

  // One row of each kind: index 0 is plain, 1 unchecked, 2 checked. The indexes in the table below
  // refer to these.
  const list = '장보기\n- [ ] 우유\n- [x] 빵';

  it.each<[string, (content: string) => string, string]>([
    ['ticks an item', (c) => toggleRow(c, 1), '장보기\n- [x] 우유\n- [x] 빵'],
    ['unticks an item', (c) => toggleRow(c, 2), '장보기\n- [ ] 우유\n- [ ] 빵'],
    ['leaves a plain line alone on a tick', (c) => toggleRow(c, 0), list],
    [
      'edits an item after its marker',
      (c) => editRow(c, 2, '식빵'),
      '장보기\n- [ ] 우유\n- [x] 식빵',
    ],
    [
      'turns a plain line typed with a marker into an item',
      (c) => editRow(c, 0, '- [ ] 장보기'),
      '- [ ] 장보기\n- [ ] 우유\n- [x] 빵',
    ],
    ['adds an item after a checked item', (c) => insertAfter(c, 2), `${list}\n- [ ] `],
    [
      'adds an item after an item',
      (c) => insertAfter(c, 1),
      '장보기\n- [ ] 우유\n- [ ] \n- [x] 빵',
    ],
    [
      'adds an empty line after a plain line',
      (c) => insertAfter(c, 0),
      '장보기\n\n- [ ] 우유\n- [x] 빵',
    ],
    ['removes a row', (c) => removeRow(c, 1), '장보기\n- [x] 빵'],
    ['appends an unchecked item', appendItem, `${list}\n- [ ] `],
  ])('%s', (_name, change, expected) => {
    expect(change(list)).toBe(expected);
  });

  it('leaves one empty line when the only line is removed', () => {
    // Splitting "- [ ] " gives one line, and removing it leaves none. The answer is the empty
    // text, which reads again as one empty plain row.
    expect(removeRow('- [ ] ', 0)).toBe('');
  });

  it('keeps the text byte for byte through reading and a no-op edit', () => {
    // Only the newline splits, so the carriage return stays in row 0 as part of "a\r". The blank
    // third line, the tab, the trailing spaces and the final newline must all survive as well.
    const text = 'a\r\n- [x] b\n\n- [ ] \t c  \n';
    expect(toggleRow(text, 0)).toBe(text);
    expect(editRow(text, 1, 'b')).toBe(text);
  });
});
