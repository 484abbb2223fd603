// A note window over a scripted bridge: the note, the settings and every
// window request answered with success unless a test says otherwise.
import type { Note, Settings } from '../../../bridge/records';
import type { RequestName } from '../../../bridge/contract';
import { createFakeApi, ok, type Handlers } from '../../shared/testing/fakeApi';
import { makeNote } from '../../shared/testing/notes';
import type { BodyLayout } from '../fitting';
import type { WindowGeometry } from '../geometry';
import { createNoteWindow } from '../noteWindow';
import { subscribeWindowEvents } from '../windowEvents';

export const NOTE_ID = 3;
export const FOLD_HEIGHT = 42;

const QUIET_REQUESTS: RequestName[] = [
  'window.setAlwaysOnTop',
  'window.setOpacity',
  'window.setSize',
  'window.setResizable',
  'window.setMovable',
  'window.moveBy',
  'window.close',
  'window.forceClose',
  'window.openNote',
  'window.openNoteMenu',
  'positions.save',
];

export function noteWindowFixture(fields: Partial<Note> = {}, handlers: Handlers = {}) {
  const note = makeNote({ id: NOTE_ID, title: '장보기', content: '우유\n달걀', ...fields });
  const settings = { defaultFoldHeight: FOLD_HEIGHT, autoSaveInterval: 400 } as Settings;
  const fake = createFakeApi({
    ...Object.fromEntries(QUIET_REQUESTS.map((name) => [name, () => ok(null)])),
    'settings.get': () => ok(settings),
    'notes.getById': (id: number) => ok(id === note.id ? note : null),
    'notes.update': () => ok(note),
    'notes.deleteIfEmpty': () => ok(true),
    'positions.get': () => ok(null),
    ...handlers,
  });
  let geometry: WindowGeometry = { x: 100, y: 130, width: 320, height: 420 };
  let bodyLayout: BodyLayout | null = null;
  const noteWindow = createNoteWindow(
    fake.api,
    () => geometry,
    () => bodyLayout,
  );
  subscribeWindowEvents(fake.api, noteWindow);
  let mark = 0;
  return {
    fake,
    note,
    noteWindow,
    store: noteWindow.store,
    setGeometry: (next: Partial<WindowGeometry>) => (geometry = { ...geometry, ...next }),
    /** How the page lays its body out; null while it shows none. */
    setBodyLayout: (next: BodyLayout | null) => (bodyLayout = next),
    /** Loads the note as the core's start event would, and forgets the requests it took. */
    async open() {
      await noteWindow.start(note.id);
      mark = fake.calls.length;
    },
    /** The requests sent since the note was opened, as [name, ...args]. */
    sent: () => fake.calls.slice(mark).map((call) => [call.name, ...call.args]),
  };
}

export type NoteWindowFixture = ReturnType<typeof noteWindowFixture>;
