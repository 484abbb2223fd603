/*
 * Checks that saved note ids come back in order, that missing or malformed content reads as an
 * empty list, and that a failed write is swallowed. Each test works in its own data folder.
 */
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { describe, expect, it } from 'vitest';
import { freshDataDir } from '../test/helpers';
import { getSessionFile, loadSession, saveSession } from './session';

describe('session file', () => {
  it('round-trips the open note ids in order, written without whitespace', () => {
    freshDataDir();
    saveSession([7, 3]);
    expect(readFileSync(getSessionFile(), 'utf8')).toBe('{"noteIds":[7,3]}');
    expect(loadSession()).toEqual([7, 3]);
    // The atomic write must leave no temporary file beside the real one.
    expect(readdirSync(dirname(getSessionFile()))).toEqual(['session.json']);
  });

  // A null text means no file is written. In the mixed row only the type counts, so 6.5 stays
  // while "4" goes.
  it.each([
    ['a missing file', null, []],
    ['text that is not JSON', '{"noteIds":[1,', []],
    ['no noteIds member', '{"ids":[1]}', []],
    ['noteIds that is not a list', '{"noteIds":"1,2"}', []],
    ['JSON null', 'null', []],
    ['mixed members', '{"noteIds":["4",5,null,6.5,{"id":1}]}', [5, 6.5]],
  ])('reads %s as %j', (_name, text, expected) => {
    freshDataDir();
    if (text !== null) writeFileSync(getSessionFile(), text);
    expect(loadSession()).toEqual(expected);
  });

  it('ignores a failure to write', () => {
    freshDataDir();
    // A folder where the file should be makes the rename fail.
    mkdirSync(getSessionFile());
    expect(() => saveSession([2])).not.toThrow();
    expect(readdirSync(dirname(getSessionFile()))).toEqual(['session.json']);
    // Reading a folder fails too, and loadSession answers that with an empty list.
    expect(loadSession()).toEqual([]);
  });
});
