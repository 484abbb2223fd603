// The main window's note list over 10,000 notes: what one keystroke in the
// search field costs, and what re-ordering costs when one note changes (an
// autosave elsewhere). The baseline is the straightforward pipeline that
// lower-cases every note and sorts again on every call.
import type { Note } from '../bridge/records';
import { compareKorean } from '../ui/shared/collation';
import { filterList, prepareList, type ListCriteria } from '../ui/main/list/listPipeline';
import { makeNote } from '../ui/shared/testing/notes';
import { measure, report, type Summary } from './measure';

const COUNT = 10_000;
const WORDS = [
  '회의',
  '장보기',
  '여행',
  '프로젝트',
  '독서',
  '운동',
  'Meeting',
  'plan',
  '일정',
  '아이디어',
  '메모',
  '정리',
];
const TYPED = '회의 준비 자료';
/** The same words typed as initial consonants, as Korean users search. */
const TYPED_INITIALS = 'ㅎㅇ ㅈㅂ ㅈㄹ';

function makeNotes(): Note[] {
  const notes: Note[] = [];
  const start = Date.UTC(2024, 0, 1);
  for (let id = 1; id <= COUNT; id++) {
    const word = (k: number) => WORDS[(id * 7 + k * 13) % WORDS.length]!;
    const time = new Date(start + id * 3_600_000).toISOString().slice(0, 19).replace('T', ' ');
    notes.push(
      makeNote({
        id,
        title: `${word(0)} ${word(1)} ${id}`,
        content: `${word(2)}에 대한 메모\n${word(3)} ${word(4)} 준비\n`.repeat(1 + (id % 5)),
        color: ['yellow', 'blue', 'green', 'pink', 'purple', 'white'][id % 6]!,
        pinned: id % 50 === 0,
        folderId: id % 3 === 0 ? 1 : null,
        isImportant: id % 11 === 0,
        hasPassword: id % 97 === 0,
        createdAt: time,
        updatedAt: time,
      }),
    );
  }
  return notes;
}

/** The pipeline done the plain way, every step on every call. */
function naivePipeline(notes: Note[], search: string, sortOrder: string): Note[] {
  const query = search.trim() ? search.toLowerCase() : null;
  const kept = notes.filter(
    (note) =>
      query === null ||
      (!note.hasPassword &&
        (note.title.toLowerCase().includes(query) || note.content.toLowerCase().includes(query))),
  );
  const order =
    sortOrder === 'title'
      ? (a: Note, b: Note) => compareKorean(a.title, b.title)
      : (a: Note, b: Note) => Date.parse(b.updatedAt + 'Z') - Date.parse(a.updatedAt + 'Z');
  return kept.sort((a, b) => Number(b.pinned) - Number(a.pinned) || order(a, b));
}

export function benchListPipeline(): void {
  const notes = makeNotes();
  const keystrokes = Array.from({ length: TYPED.length }, (_, i) => TYPED.slice(0, i + 1));
  const criteria = (search: string): ListCriteria => ({
    viewMode: 'active',
    folderId: null,
    tagId: null,
    noteTags: {},
    color: null,
    dateRange: 'all',
    search,
  });
  const now = new Date();
  const query = (i: number) => keystrokes[i % keystrokes.length]!;

  const rows: [Summary, Summary][] = [];
  for (const sortOrder of ['updatedAt', 'title']) {
    const prepared = prepareList(notes, sortOrder);
    rows.push([
      measure(`keystroke, ${sortOrder} order (10,000 notes)`, 300, (i) => {
        filterList(prepared, criteria(query(i)), now);
      }),
      measure(`naive keystroke, ${sortOrder} order`, 100, (i) => {
        naivePipeline(notes, query(i), sortOrder);
      }),
    ]);
  }

  // Initials go through the same pipeline; a plain query is the baseline.
  // The first initials keystroke also makes each note's initials form once.
  const initials = Array.from({ length: TYPED_INITIALS.length }, (_, i) =>
    TYPED_INITIALS.slice(0, i + 1),
  );
  const prepared = prepareList(notes, 'updatedAt');
  const firstInitials = measure('first initials keystroke (fills the cache)', 1, () => {
    filterList(
      prepareList(
        notes.map((note) => ({ ...note })),
        'updatedAt',
      ),
      criteria('ㅎ'),
      now,
    );
  });
  rows.push([
    measure('initials keystroke (ㅎㅇ ㅈㅂ …), 10,000 notes', 300, (i) => {
      filterList(prepared, criteria(initials[i % initials.length]!), now);
    }),
    measure('plain keystroke (회의 준비 …)', 300, (i) => {
      filterList(prepared, criteria(query(i)), now);
    }),
  ]);
  rows.push([
    firstInitials,
    measure('plain keystroke, fresh records', 1, () => {
      filterList(
        prepareList(
          notes.map((note) => ({ ...note })),
          'updatedAt',
        ),
        criteria('회'),
        now,
      );
    }),
  ]);

  // One note changes: the store holds a new list in which every other record is the same object.
  let current = notes;
  const changeOne = (i: number) => {
    const index = (i * 37) % COUNT;
    current = current.slice();
    current[index] = { ...current[index]!, updatedAt: current[index]!.updatedAt };
    return current;
  };
  for (const sortOrder of ['updatedAt', 'title']) {
    rows.push([
      measure(`one note changed, ${sortOrder} order, empty search`, 100, (i) => {
        filterList(prepareList(changeOne(i), sortOrder), criteria(''), now);
      }),
      measure(`naive, one note changed, ${sortOrder} order`, 100, (i) => {
        naivePipeline(changeOne(i), '', sortOrder);
      }),
    ]);
  }
  report('Note list pipeline (per call)', rows);
}
