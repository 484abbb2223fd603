// Turns the store's notes into the rows the list shows: narrowed by folder,
// tag, colour, date range and search text, then ordered. Built for typing in
// the search field over many notes: the lower-cased texts and parsed times of
// each note are computed once per note record (and kept as long as the store
// holds that record), and the sort is done once per note list and sort order,
// so a keystroke costs one filtering pass and no new strings per note. The
// caches never change a result: the same inputs always give the same rows.
import type { Note } from '../../../bridge/records';
import { compareKorean } from '../../shared/collation';
import { compileQuery, searchable, type SearchableText } from '../../shared/koreanMatcher';
import { parseTimestamp } from '../../../bridge/timeText';
import type { ViewMode } from '../stores/notesStore';
import type { NoteTagsMap } from '../stores/tagsStore';

export type DateRange = 'all' | 'today' | 'week';

export interface ListCriteria {
  viewMode: ViewMode;
  folderId: number | null;
  tagId: number | null;
  noteTags: NoteTagsMap;
  color: string | null;
  dateRange: DateRange;
  /** The search field's text as it stood after the typing pause. */
  search: string;
}

interface Entry {
  note: Note;
  /**
   * Title and content joined by a NUL, which no search text holds, so one
   * scan looks at both and no match spans them; null for a note behind a
   * password, whose texts are never searched.
   */
  text: SearchableText | null;
  updatedMs: number;
  createdMs: number;
  /** Position in the note list last prepared: the tie-break that keeps the sort stable. */
  index: number;
  /** Stamps of the last preparation that listed the entry and that placed it. */
  listedIn: number;
  placedIn: number;
}

/** Notes in display order with what filtering needs, for one note list and sort order. */
export interface PreparedList {
  readonly entries: readonly Entry[];
}

const entries = new WeakMap<Note, Entry>();

function timeOf(text: string): number {
  return parseTimestamp(text).getTime() || 0;
}

function entryOf(note: Note): Entry {
  let entry = entries.get(note);
  if (!entry) {
    const hidden = note.hasPassword;
    entry = {
      note,
      text: hidden ? null : searchable(`${note.title}\0${note.content}`),
      updatedMs: timeOf(note.updatedAt),
      createdMs: timeOf(note.createdAt),
      index: 0,
      listedIn: 0,
      placedIn: 0,
    };
    entries.set(note, entry);
  }
  return entry;
}

type Compare = (a: Entry, b: Entry) => number;

const SORTS: Record<string, Compare> = {
  updatedAt: (a, b) => b.updatedMs - a.updatedMs,
  createdAt: (a, b) => b.createdMs - a.createdMs,
  title: (a, b) => compareKorean(a.note.title, b.note.title),
  color: (a, b) => (a.note.color < b.note.color ? -1 : a.note.color > b.note.color ? 1 : 0),
};

// The order last produced. When one note of a long list changes, the new list
// is sorted starting from that order: the sort then meets an almost sorted
// array and needs about one comparison per note instead of n log n, which
// matters for the Korean collation.
let stamp = 0;
let last: { sortOrder: string; sorted: Entry[] } | null = null;

/** Orders the notes: pinned first, each part by the sort order; equal notes keep the store's order. */
export function prepareList(notes: readonly Note[], sortOrder: string): PreparedList {
  const byOrder = SORTS[sortOrder] ?? SORTS.updatedAt!;
  const listed = ++stamp;
  const current = notes.map(entryOf);
  current.forEach((entry, index) => {
    entry.index = index;
    entry.listedIn = listed;
  });

  let sorted = current;
  if (last?.sortOrder === sortOrder) {
    sorted = last.sorted.filter((entry) => entry.listedIn === listed);
    for (const entry of sorted) entry.placedIn = listed;
    for (const entry of current) if (entry.placedIn !== listed) sorted.push(entry);
    // A record listed twice would be placed once; start afresh rather than lose a row.
    if (sorted.length !== current.length) sorted = current.slice();
  }
  // The store position breaks every tie, so the result does not depend on
  // the order the sort starts from: stable with respect to the store's order.
  sorted.sort(
    (a, b) => Number(b.note.pinned) - Number(a.note.pinned) || byOrder(a, b) || a.index - b.index,
  );
  last = { sortOrder, sorted };
  return { entries: sorted };
}

/** Local midnight of the first day the range keeps, or null for no limit. */
function dateCutoff(range: DateRange, now: Date): number | null {
  if (range === 'all') return null;
  const daysBack = range === 'week' ? 6 : 0;
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysBack).getTime();
}

/** The notes of a prepared list that meet the criteria, in display order. */
export function filterList(list: PreparedList, criteria: ListCriteria, now: Date): Note[] {
  // The folder narrows only the active view; elsewhere the selected folder is ignored.
  const folderId = criteria.viewMode === 'active' ? criteria.folderId : null;
  const { tagId, noteTags, color } = criteria;
  const cutoff = dateCutoff(criteria.dateRange, now);
  const query = criteria.search.trim() === '' ? null : compileQuery(criteria.search);

  const shown: Note[] = [];
  for (const entry of list.entries) {
    const note = entry.note;
    if (folderId !== null && note.folderId !== folderId) continue;
    if (tagId !== null && !noteTags[note.id]?.includes(tagId)) continue;
    if (color !== null && note.color !== color) continue;
    if (cutoff !== null && entry.updatedMs < cutoff) continue;
    if (query !== null && (entry.text === null || query.indexIn(entry.text) < 0)) continue;
    shown.push(note);
  }
  return shown;
}
