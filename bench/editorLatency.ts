// Keystroke to stored, end to end: the real program in the browser harness
// with 10,000 notes, one character typed into a floating note's page, and
// the time until the database holds it. The save pause (400 ms by default)
// is the floor; what lies above it is the page, the bridge, the core and
// SQLite. Also whether the page keeps up with typing while a save is still
// on its way: a keystroke's time from its key event to the next painted
// frame, with no save running and with one held up in the core.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { Settings } from '../bridge/records';
import { createNote } from '../core/store/notes';
import { startApp, type AppSession } from '../test/e2e/harness';
import { noteList, openNoteWindow, request, UI_TIMEOUT_MS } from '../test/e2e/mainWindow';
import { chromiumFound, instrument, quantile, readProbe, sleep, waitUntil } from './pageProbe';

const NOTE_COUNT = 10_000;
const WARM_UP = 3;
const KEYSTROKES = 20;
/** Between keystrokes of steady typing: well under the pause, so no save starts meanwhile. */
const TYPING_GAP_MS = 60;
const WORDS = ['회의', '장보기', '여행', '프로젝트', '독서', '운동', '일정', '아이디어'];

/** Fills the running program's database from a second connection, as a restored backup would. */
function seedNotes(dbFile: string): number {
  const db = new Database(dbFile);
  try {
    let last = 0;
    db.transaction(() => {
      for (let i = 1; i <= NOTE_COUNT; i++) {
        const word = (k: number) => WORDS[(i * 7 + k * 3) % WORDS.length]!;
        last = createNote(db, {
          title: `${word(0)} ${word(1)} ${i}`,
          content: `${word(2)}에 대한 메모\n${word(3)} 준비\n`.repeat(1 + (i % 5)),
          color: ['yellow', 'blue', 'green', 'pink', 'purple', 'white'][i % 6]!,
        }).id;
      }
    })();
    return last;
  } finally {
    db.close();
  }
}

const letter = (i: number) => String.fromCharCode(97 + (i % 26));

export async function benchEditorLatency(): Promise<void> {
  const title = `Floating note, keystroke to stored, ${NOTE_COUNT.toLocaleString('en')} notes (browser harness)`;
  if (!chromiumFound()) {
    console.log(`\n${title}: skipped, no chromium (LUMADESK_CHROMIUM, else chromium on PATH)`);
    return;
  }
  const app: AppSession = await startApp();
  const dbFile = join(app.harness.dataDir, 'lumadesk.db');
  const reader = new Database(dbFile, { readonly: true, fileMustExist: true });
  try {
    const { page } = app;
    const { autoSaveInterval } = await request<Settings>(page, 'settings.get');
    const noteId = seedNotes(dbFile);
    // The main window lists all of them and re-sorts on every save it hears of.
    await page.reload();
    await noteList(page).waitFor({ timeout: UI_TIMEOUT_MS });
    const listed = `${NOTE_COUNT + 1}개`;
    await waitUntil(
      'the main window never listed the notes',
      async () => (await page.getByTestId('active-count').textContent()) === listed,
    );
    const notePage = await openNoteWindow(app, noteId);
    await instrument(notePage);
    await instrument(page);

    const stored = reader.prepare('SELECT content FROM notes WHERE id = ?').pluck();
    const storedText = () => stored.get(noteId) as string;
    const body = notePage.getByTestId('note-body');
    // Read in one go: the mark comes and goes on its own timers.
    const saveMark = () =>
      notePage.evaluate(
        () => document.querySelector('[data-testid="save-mark"]')?.textContent ?? null,
      );
    await body.click();
    await body.press('Control+End');
    let expected = storedText();

    // One character, then nothing until the database holds it.
    const latencies: number[] = [];
    for (let i = 0; i < WARM_UP + KEYSTROKES; i++) {
      const before = (await readProbe(notePage)).keys.length;
      await notePage.keyboard.press(letter(i));
      expected += letter(i);
      await waitUntil('the keystroke was never stored', () => storedText() === expected);
      const storedAt = Date.now();
      const { keys } = await readProbe(notePage);
      if (i >= WARM_UP) latencies.push(storedAt - keys[before]!.at);
      // The save's answer shows as the check mark; the next keystroke starts clean.
      await waitUntil('the save was never answered', async () => (await saveMark()) !== '저장중');
    }

    /** Keystrokes at typing speed; answers each one's time to its frame. */
    const typeSteadily = async (): Promise<number[]> => {
      const before = (await readProbe(notePage)).keys.length;
      for (let i = 0; i < KEYSTROKES; i++) {
        await notePage.keyboard.press(letter(i));
        expected += letter(i);
        await sleep(TYPING_GAP_MS);
      }
      await waitUntil('a frame never came', async () =>
        (await readProbe(notePage)).keys.slice(before).every((key) => key.toFrameMs !== null),
      );
      return (await readProbe(notePage)).keys.slice(before).map((key) => key.toFrameMs!);
    };

    const idle = await typeSteadily();
    await waitUntil('the steady typing was never stored', () => storedText() === expected);

    // Another program's write lock holds the core's next write, and so the save, under way.
    const holder = new Database(dbFile);
    let inFlight: number[];
    try {
      holder.exec('BEGIN EXCLUSIVE');
      await notePage.keyboard.press('x');
      expected += 'x';
      await waitUntil('the held save never started', async () => (await saveMark()) === '저장중');
      inFlight = await typeSteadily();
    } finally {
      holder.exec('ROLLBACK');
      holder.close();
    }
    await waitUntil(
      'the typing during the held save was never stored',
      () => storedText() === expected,
    );

    const noteProbe = await readProbe(notePage);
    const mainProbe = await readProbe(page);
    const ms = (value: number) => value.toFixed(1);
    console.log(`\n${title}`);
    console.table([
      {
        measure: `keystroke to stored (pause ${autoSaveInterval} ms)`,
        samples: latencies.length,
        'median ms': ms(quantile(latencies, 0.5)),
        'p99 ms': ms(quantile(latencies, 0.99)),
        'median above pause ms': ms(quantile(latencies, 0.5) - autoSaveInterval),
      },
      {
        measure: 'key to painted frame, no save running',
        samples: idle.length,
        'median ms': ms(quantile(idle, 0.5)),
        'p99 ms': ms(quantile(idle, 0.99)),
      },
      {
        measure: 'key to painted frame, a save under way',
        samples: inFlight.length,
        'median ms': ms(quantile(inFlight, 0.5)),
        'p99 ms': ms(quantile(inFlight, 0.99)),
      },
    ]);
    const longest = (tasks: number[]) => (tasks.length ? ms(Math.max(...tasks)) : '-');
    console.log(
      `long tasks (> 50 ms): note page ${noteProbe.longTasks.length} (longest ${longest(noteProbe.longTasks)} ms), ` +
        `main window ${mainProbe.longTasks.length} (longest ${longest(mainProbe.longTasks)} ms)`,
    );
  } finally {
    reader.close();
    const code = await app.stop();
    if (code !== 0) console.error(`benchEditorLatency: the program exited with ${code}`);
  }
}
