/*
 * Feeds `parseDesktopPageMessage` raw text, as a page would post it, and compares the whole object
 * that comes back. The three tables follow its outcomes: a message rebuilt from known fields, a
 * refusal with no id, and a refusal that still names the id.
 */
import { describe, expect, it } from 'vitest';
import { parseDesktopPageMessage } from './pageMessages';

describe('parseDesktopPageMessage', () => {
  // Unknown keys (`extra`, the drag's `x`) must not come through, and id 0 is valid, so it may not
  // be taken for a missing one.
  it.each([
    [
      '{"type":"invoke","id":7,"name":"notes.getAll","args":[]}',
      { type: 'invoke', id: 7, name: 'notes.getAll', args: [] },
    ],
    [
      '{"type":"invoke","id":0,"name":"notes.update","args":[{"id":1,"title":"t"}],"extra":1}',
      { type: 'invoke', id: 0, name: 'notes.update', args: [{ id: 1, title: 't' }] },
    ],
    ['{"type":"loaded"}', { type: 'loaded' }],
    ['{"type":"drag","x":5}', { type: 'drag' }],
    ['{"type":"open","url":"https://example.com/"}', { type: 'open', url: 'https://example.com/' }],
  ])('reads %s', (text, message) => {
    expect(parseDesktopPageMessage(text)).toEqual(message);
  });

  // Text that is not JSON, and `null`, on which reading `type` throws, both end in the catch
  // around the second reading. The endless address has 8 + 8200 = 8208 characters, over the limit
  // of 8192.
  it.each([
    ['not JSON', 'notes.getAll'],
    ['a list', '[1,2]'],
    ['null', 'null'],
    ['an unknown type', '{"type":"eval","code":"1"}'],
    ['an invoke without id', '{"type":"invoke","name":"notes.getAll","args":[]}'],
    ['a fractional id', '{"type":"invoke","id":1.5,"name":"notes.getAll","args":[]}'],
    ['a negative id', '{"type":"invoke","id":-1,"name":"notes.getAll","args":[]}'],
    ['an id as text', '{"type":"invoke","id":"1","name":"notes.getAll","args":[]}'],
    ['an open without an address', '{"type":"open"}'],
    ['an open with an address that is not text', '{"type":"open","url":["https://a"]}'],
    ['an open with an endless address', `{"type":"open","url":"https://${'a'.repeat(8200)}"}`],
  ])('refuses %s without an id to answer', (_what, text) => {
    expect(parseDesktopPageMessage(text)).toEqual({ type: 'invalid' });
  });

  // Once an id is found, the first refusal is returned as it is and the desktop's own reading is
  // not tried.
  it.each([
    ['a name that is not text', '{"type":"invoke","id":3,"name":5,"args":[]}'],
    ['a name far too long', `{"type":"invoke","id":3,"name":"${'a'.repeat(101)}","args":[]}`],
    ['arguments that are not a list', '{"type":"invoke","id":3,"name":"notes.getAll","args":{}}'],
    ['no arguments', '{"type":"invoke","id":3,"name":"notes.getAll"}'],
  ])('refuses %s, keeping the id for the failure answer', (_what, text) => {
    expect(parseDesktopPageMessage(text)).toEqual({ type: 'invalid', id: 3 });
  });
});
