/*
 * Runs small note lists through `prepareList` and then `filterList` and compares ids, so each
 * expectation covers both which notes remain and their order. Each case starts from criteria that
 * let everything through and changes what it tests. The current time is passed in, so the date
 * cases do not depend on the clock. The pipeline remembers its last order between calls, so these
 * cases also run against what earlier ones left behind.
 */
import { describe, expect, it } from 'vitest';
import type { Note } from '../../../bridge/records';
import { dbText, makeNote } from '../../shared/testing/notes';
import type { ViewMode } from '../stores/notesStore';
import { filterList, prepareList, type ListCriteria } from './listPipeline';

const NOW = new Date(2025, 5, 15, 14, 30); // local time: 15 June 2025, 14:30

/**
 * `sortOrder` belongs to `prepareList` and not to the criteria; it is added here so `run` can take
 * every setting in one object.
 */
const none: ListCriteria & { sortOrder: string } = {
  viewMode: 'active',
  folderId: null,
  tagId: null,
  noteTags: {},
  color: null,
  dateRange: 'all',
  search: '',
  sortOrder: 'updatedAt',
};

const ids = (notes: Note[]) => notes.map((note) => note.id);
const run = (notes: Note[], criteria: Partial<typeof none>) => {
  const all = { ...none, ...criteria };
  return ids(filterList(prepareList(notes, all.sortOrder), all, NOW));
};
/**
 * Months count from 0, as in `Date`, so 5 is June. Starting from local time matches the filter,
 * which counts its days from local midnight.
 */
const localText = (y: number, m: number, d: number, h = 0, min = 0) =>
  dbText(new Date(y, m, d, h, min));

describe('narrowing', () => {
  // Note 3 has no folder, so a selected folder drops it just like a note from another folder.
  const notes = [
    makeNote({ id: 1, folderId: 10, color: 'blue', customColor: '#123456' }),
    makeNote({ id: 2, folderId: 20, color: 'yellow' }),
    makeNote({ id: 3, folderId: null, color: 'blue' }),
  ];

  it.each<[ViewMode, number[]]>([
    ['active', [1]],
    ['important', [1, 2, 3]],
    ['done', [1, 2, 3]],
    ['draft', [1, 2, 3]],
    ['unread', [1, 2, 3]],
    ['archived', [1, 2, 3]],
    ['trashed', [1, 2, 3]],
  ])('a selected folder narrows the %s view to %j', (viewMode, expected) => {
    expect(run(notes, { viewMode, folderId: 10 })).toEqual(expected);
  });

  it.each<[string | null, number[]]>([
    [null, [1, 2, 3]],
    ['blue', [1, 3]],
    ['yellow', [2]],
    ['pink', []],
  ])('colour %s keeps %j by colour name, whatever the custom colour', (color, expected) => {
    expect(run(notes, { color })).toEqual(expected);
  });

  it.each<[number | null, number[]]>([
    [null, [1, 2, 3]],
    [5, [1, 3]],
    [6, [3]],
    [7, []],
  ])('tag %s keeps %j; a note without an entry has no tags', (tagId, expected) => {
    // Note 3 holds both tags, so tag 6 keeps it alone, while the empty list of note 2 matches no
    // tag.
    const noteTags = { 1: [5], 2: [], 3: [6, 5] };
    expect(run(notes, { tagId, noteTags })).toEqual(expected);
  });
});

describe('date range', () => {
  // The times sit on both sides of each limit. The week reaches back six days from 15 June, to 9
  // June at 00:00: note 3 is exactly there and stays, note 4 is a minute earlier and goes.
  const notes = [
    makeNote({ id: 1, updatedAt: localText(2025, 5, 15, 0, 0) }),
    makeNote({ id: 2, updatedAt: localText(2025, 5, 14, 23, 59) }),
    makeNote({ id: 3, updatedAt: localText(2025, 5, 9, 0, 0) }),
    makeNote({ id: 4, updatedAt: localText(2025, 5, 8, 23, 59) }),
  ];

  it.each<['all' | 'today' | 'week', number[]]>([
    ['all', [1, 2, 3, 4]],
    ['today', [1]],
    ['week', [1, 2, 3]],
  ])('%s keeps %j, counting from local midnight', (dateRange, expected) => {
    expect(run(notes, { dateRange })).toEqual(expected);
  });
});

describe('search', () => {
  // Note 4 contains words that other notes are found by, but has a password, so it may appear for
  // blank searches alone.
  const notes = [
    makeNote({ id: 1, title: '회의록 Alpha', content: '' }),
    makeNote({ id: 2, title: '장보기', content: '우유\n회의 준비' }),
    makeNote({ id: 3, title: '여행', content: 'alpha beta' }),
    makeNote({ id: 4, title: '비밀 회의', content: '회의 alpha', hasPassword: true }),
  ];

  // A blank search means no search, but otherwise spaces count: 'alpha ' misses note 1, whose
  // title ends at 'Alpha', and finds 'alpha beta'. 'ㅂㅁ' would fit '비밀', which stands just in the
  // hidden title of note 4.
  it.each<[string, number[]]>([
    ['', [1, 2, 3, 4]],
    ['   ', [1, 2, 3, 4]],
    ['회의', [1, 2]],
    ['ALPHA', [1, 3]],
    ['alpha ', [3]],
    ['없는말', []],
    // initial consonants, in the title or in the content
    ['ㅎㅇ', [1, 2]],
    ['ㅇㅎ', [3]],
    ['ㅈㅂ', [2]],
    ['회ㅇ', [1, 2]],
    ['ㅂㅁ', []],
  ])('%j keeps %j', (search, expected) => {
    expect(run(notes, { search })).toEqual(expected);
  });

  it('never finds a note behind a password by its hidden title or content', () => {
    expect(run(notes, { search: '비밀' })).toEqual([]);
    expect(run(notes, { search: 'alpha' })).not.toContain(4);
  });

  it('re-filtering a prepared list follows the search text', () => {
    // The list is prepared once and filtered three times. The last, empty search brings all four
    // back, which shows that filtering leaves the prepared list as it was.
    const list = prepareList(notes, 'updatedAt');
    const shown = (search: string) => ids(filterList(list, { ...none, search }, NOW));
    expect(shown('여')).toEqual([3]);
    expect(shown('여행 ')).toEqual([]);
    expect(shown('')).toEqual([1, 2, 3, 4]);
  });
});

describe('order', () => {
  const at = (day: number) => `2025-06-${String(day).padStart(2, '0')} 12:00:00`;
  // Notes 3 and 6 are pinned and so lead every expected row. Notes 2 and 7 share the colour blue,
  // which leaves their order to their place in this list.
  const notes = [
    makeNote({ id: 1, title: 'banana', color: 'yellow', createdAt: at(1), updatedAt: at(9) }),
    makeNote({ id: 2, title: '하늘', color: 'blue', createdAt: at(5), updatedAt: at(2) }),
    makeNote({
      id: 3,
      title: '',
      color: 'white',
      createdAt: at(3),
      updatedAt: at(7),
      pinned: true,
    }),
    makeNote({ id: 4, title: '10월', color: 'pink', createdAt: at(4), updatedAt: at(4) }),
    makeNote({ id: 5, title: 'Apple', color: 'green', createdAt: at(2), updatedAt: at(5) }),
    makeNote({
      id: 6,
      title: '가방',
      color: 'purple',
      createdAt: at(6),
      updatedAt: at(1),
      pinned: true,
    }),
    makeNote({ id: 7, title: 'apple', color: 'blue', createdAt: at(7), updatedAt: at(3) }),
  ];

  // Colours are ordered by name: purple and white among the pinned, then blue, green, pink,
  // yellow. An unknown sort order gives the same rows as 'updatedAt'.
  it.each<[string, number[]]>([
    ['updatedAt', [3, 6, 1, 5, 4, 7, 2]],
    ['createdAt', [6, 3, 7, 2, 4, 5, 1]],
    // Korean order: empty, digits, Hangul, then Latin with lower case before upper case.
    ['title', [3, 6, 4, 2, 7, 5, 1]],
    ['color', [6, 3, 2, 7, 5, 4, 1]],
    ['nonsense', [3, 6, 1, 5, 4, 7, 2]],
  ])('%s puts pinned notes first and orders each part: %j', (sortOrder, expected) => {
    expect(run(notes, { sortOrder })).toEqual(expected);
  });

  it('orders a changed list as if it were sorted afresh', () => {
    const before = [
      makeNote({ id: 1, title: '다' }),
      makeNote({ id: 2, title: '가' }),
      makeNote({ id: 3, title: '나' }),
    ];
    // This run also leaves behind the order that the next call with the same sort order starts
    // from.
    expect(run(before, { sortOrder: 'title' })).toEqual([2, 3, 1]);
    // One note renamed, one added at the head with a title that ties with another.
    const after = [
      makeNote({ id: 4, title: '나' }),
      before[0]!,
      makeNote({ id: 2, title: '라' }),
      before[2]!,
    ];
    // Notes 1 and 3 are the same records as before and keep their remembered order, while the new
    // records 4 and 2 are appended before sorting. Notes 4 and 3 tie on '나', and 4 comes first
    // because it stands earlier in the new list.
    expect(run(after, { sortOrder: 'title' })).toEqual([4, 3, 1, 2]);
    // Dropping note 4 checks that a remembered note missing from the new list does not return.
    expect(run(after.slice(1), { sortOrder: 'title' })).toEqual([3, 1, 2]);
  });

  it('keeps the store order among notes that compare equal', () => {
    // The ids are neither rising nor falling, so an order by id would not pass for the store's
    // order.
    const same = [4, 2, 9, 1].map((id) => makeNote({ id, title: '같음', color: 'green' }));
    expect(run(same, { sortOrder: 'title' })).toEqual([4, 2, 9, 1]);
    expect(run(same, { sortOrder: 'color' })).toEqual([4, 2, 9, 1]);
    expect(run(same, { sortOrder: 'updatedAt' })).toEqual([4, 2, 9, 1]);
  });
});
