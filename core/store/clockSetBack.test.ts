// Edit history and snapshots keep their newest entries by the order they
// were made: a clock set back (by hand, or by a time sync after a wrong
// start) must not make the entries made just now the first to go.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshDb } from '../../test/helpers';
import { resetClock, setClock } from './clock';
import type { Db } from './db';
import { addHistory } from './history';
import { createNote, getNoteById } from './notes';
import { addSnapshot, buildPayload, getSnapshotById } from './snapshots';

const KEPT = 10;
const MADE = 12;
const MINUTE = 60_000;
const START = Date.UTC(2024, 2, 1, 10, 0, 0);

let db: Db;
let noteId: number;
beforeEach(() => {
  db = freshDb();
  noteId = createNote(db, { title: '메모' }).id;
});
afterEach(() => resetClock());

const clocks: [string, (i: number) => number][] = [
  ['set back a day after the second entry', (i) => START + i * MINUTE - (i >= 2 ? 86_400_000 : 0)],
  ['going back a minute at every entry', (i) => START - i * MINUTE],
];

/** Each record kind makes entry number i and lists what remains, in the order made. */
const records = {
  'history entries': {
    make: (i: number) => addHistory(db, noteId, '메모', `v${i}`),
    remaining: () =>
      db
        .prepare('SELECT content FROM note_history WHERE note_id = ? ORDER BY id')
        .pluck()
        .all(noteId),
  },
  snapshots: {
    make: (i: number) => {
      const note = { ...getNoteById(db, noteId)!, content: `v${i}` };
      const taken = addSnapshot(db, noteId, 'manual', buildPayload(db, note), KEPT);
      // What a manual snapshot answers must be a snapshot that exists.
      expect(getSnapshotById(db, taken.id)).toEqual(taken);
    },
    remaining: () =>
      db
        .prepare('SELECT payload FROM snapshots WHERE entity_id = ? ORDER BY id')
        .pluck()
        .all(noteId)
        .map((payload) => JSON.parse(payload as string).note.content),
  },
};

describe.each(Object.entries(records))('%s', (_kind, record) => {
  it.each(clocks)('keep the ten made last when the clock is %s', (_clock, timeOf) => {
    for (let i = 0; i < MADE; i++) {
      setClock(() => new Date(timeOf(i)));
      record.make(i);
    }
    const lastTen = Array.from({ length: KEPT }, (_, k) => `v${MADE - KEPT + k}`);
    expect(record.remaining()).toEqual(lastTen);
  });
});
