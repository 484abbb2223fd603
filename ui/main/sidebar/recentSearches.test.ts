// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { clearRecentSearches, readRecentSearches, rememberSearch } from './recentSearches';

/**
 * Spelled out again because the module keeps its key to itself; the tests that look into storage
 * directly need both strings to stay equal.
 */
const KEY = 'lumadesk-recent-searches';

beforeEach(() => localStorage.clear());

describe('recent searches', () => {
  it('puts a repeated search first instead of keeping it twice', () => {
    ['가', '나', '다'].forEach((text) => rememberSearch(text));
    expect(rememberSearch('가')).toEqual(['가', '다', '나']);
  });

  it('a sixth search pushes the oldest out', () => {
    ['1', '2', '3', '4', '5'].forEach((text) => rememberSearch(text));
    // Storage holds 5, 4, 3, 2, 1 by now. Putting 6 in front makes six entries, and the cut to
    // five drops the 1.
    expect(rememberSearch('6')).toEqual(['6', '5', '4', '3', '2']);
    expect(JSON.parse(localStorage.getItem(KEY)!)).toEqual(['6', '5', '4', '3', '2']);
  });

  it('does not remember blanks', () => {
    expect(rememberSearch('   ')).toEqual([]);
    expect(localStorage.getItem(KEY)).toBeNull();
  });

  // The first value makes JSON.parse throw; the other three parse, but to an object, a string and
  // null, which fail the array check.
  it.each([['not json'], ['{"a":1}'], ['"text"'], ['null']])(
    'reads the stored value %j as no searches',
    (stored) => {
      localStorage.setItem(KEY, stored);
      expect(readRecentSearches()).toEqual([]);
      expect(rememberSearch('새')).toEqual(['새']);
    },
  );

  it('clearing removes the stored key', () => {
    rememberSearch('가');
    clearRecentSearches();
    expect(localStorage.getItem(KEY)).toBeNull();
  });
});
