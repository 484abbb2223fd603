// Korean typed as a Korean user types it: key by key through the desktop's
// input method (ibus or fcitx5, each with its Hangul engine, 2-set layout)
// into the desktop program, each word's last
// syllable still being composed when the user moves on — by waiting for the
// save, clicking elsewhere in the page, switching to another window, or
// pressing Enter. What is stored must be exactly what was typed.
import type Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { getNoteById } from '../../core/store/notes';
import { atspiMissing, clickNode, dump, findNode, type Node } from './atspi';
import { fcitx5Hangul, ibusHangul, typeWord, type InputMethod, type Word } from './inputMethod';
import {
  describeDesktop,
  killIfRunning,
  launchStarted,
  readDb as readProgramDb,
  START_TIMEOUT_MS,
  STEP_TIMEOUT_MS,
  waitFor,
  type Launch,
} from './program';
import { screenshot, windowsOf, xdotool, type XWindow } from './x11';

const suite = (method: InputMethod) =>
  describeDesktop(
    `Korean typed through ${method.name}`,
    () => {
      let dataDir: string;
      let program: Launch;
      let pid: number;
      let stopMethod: () => void = () => {};
      let main: XWindow;
      let note: XWindow;
      let noteId: number;

      const readDb = <T>(read: (db: Database.Database) => T): T => readProgramDb(dataDir, read);
      const newest = (table: 'notes' | 'folders') =>
        readDb(
          (db) => (db.prepare(`SELECT MAX(id) AS id FROM ${table}`).get() as { id: number }).id,
        );
      const content = (id: number) => readDb((db) => getNoteById(db, id)?.content ?? '');
      const log = () => program.output().slice(-3000);
      const windows = () => windowsOf(pid);

      /** The node a screen reader finds in the given window (0 main, 1 note) by role and name. */
      const find = (frame: number, role: string, name: string): Promise<Node> =>
        findNode(pid, frame, role, name);
      /** Where a control stays: the windows do not move, so it is looked up once. */
      const places = new Map<string, Promise<Node>>();
      const place = (frame: number, role: string, name: string): Promise<Node> => {
        const key = `${frame} ${role} ${name}`;
        if (!places.has(key)) places.set(key, find(frame, role, name));
        return places.get(key)!;
      };
      const click = (x: number, y: number) =>
        xdotool('mousemove', String(Math.round(x)), String(Math.round(y)), 'click', '1');
      /** Into a body at the end of its text, as a user who goes on writing. */
      const clickIntoBody = async (frame: number) => {
        clickNode(await place(frame, 'entry', '본문'));
        xdotool('key', 'ctrl+End');
      };
      /**
       * Types a word and waits until the page shows it, last syllable still
       * being composed: ibus answers each key on its own time, and a user never
       * moves on before seeing what was typed.
       */
      const type = (frame: number, word: Word) => {
        typeWord(word);
        return waitFor(
          () =>
            dump(pid).nodes.some(
              (node) => node.frame === frame && node.role === 'entry' && node.text?.endsWith(word),
            ),
          () => `no field of window ${frame} shows "${word}":\n${JSON.stringify(dump(pid))}`,
        );
      };
      const activate = (window: XWindow) => xdotool('windowactivate', '--sync', String(window.id));

      beforeAll(
        async () => {
          dataDir = mkdtempSync(join(tmpdir(), 'lumadesk-korean-'));
          stopMethod = await method.start();
          program = await launchStarted(dataDir, method.env);
          pid = program.child.pid!;
          main = await waitFor(
            () => windows().find((w) => w.width === 1100),
            () => `no main window among ${JSON.stringify(windows())}`,
          );
          xdotool('key', 'ctrl+alt+n');
          note = await waitFor(
            () => windows().find((w) => w.width === 320),
            () => `no note window among ${JSON.stringify(windows())}\n${log()}`,
          );
          noteId = newest('notes');
          await find(1, 'entry', '본문');
        },
        START_TIMEOUT_MS + 2 * STEP_TIMEOUT_MS,
      );

      afterAll(async () => {
        await killIfRunning(program);
        stopMethod();
      });

      /** A window's page, as the endings need it: the window to switch to, and a blank spot in it. */
      interface Page {
        frame: number;
        other: () => XWindow;
        clickElsewhere: () => Promise<void>;
      }
      const mainPage: Page = {
        frame: 0,
        other: () => note,
        clickElsewhere: async () => {
          // Beside the tag button: the editor's own blank space.
          const tags = await place(0, 'push button', '+ 태그');
          click(tags.x! + 300, tags.y! + tags.height! / 2);
        },
      };
      const notePage: Page = {
        frame: 1,
        other: () => main,
        clickElsewhere: async () => {
          // The top bar between its buttons and the menu: nothing to press there.
          const colour = await place(1, 'push button', '색상 변경');
          const menu = await place(1, 'push button', '메뉴');
          click((colour.x! + menu.x!) / 2, colour.y! + colour.height! / 2);
        },
      };

      /** How a user leaves a word whose last syllable is still being composed, and what it adds. */
      const endings: [name: string, end: (page: Page) => Promise<void>, adds: string][] = [
        ['the save pause', async () => {}, ''],
        ['a click elsewhere in the page', (page) => page.clickElsewhere(), ''],
        ['a switch to another window', async (page) => activate(page.other()), ''],
        ['Enter', async () => xdotool('key', 'Return'), '\n'],
      ];

      /** A note body to type into: its page, and which note it shows once it is ready. */
      const bodies: [name: string, page: Page, open: () => Promise<number>][] = [
        [
          "the main window's editor",
          mainPage,
          async () => {
            clickNode(await place(0, 'push button', '새 메모 만들기'));
            return waitFor(
              () => newest('notes') > noteId && newest('notes'),
              () => `the new note was not made\n${log()}`,
            );
          },
        ],
        ['a floating note', notePage, async () => noteId],
      ];

      it.each(bodies)(
        'stores in %s exactly what was typed, however each word is left',
        async (name, page, open) => {
          const id = await open();
          const words: Word[] = ['한글', '메모', '폴더', '검색'];
          let expected = '';
          for (const [index, [ending, end, adds]] of endings.entries()) {
            await clickIntoBody(page.frame);
            await type(page.frame, words[index]!);
            await end(page);
            expected += words[index]! + adds;
            await waitFor(
              () => content(id) === expected,
              () =>
                `after ${ending}, ${name} stored ${JSON.stringify(content(id))}, not ${JSON.stringify(expected)}`,
            );
          }
          screenshot(`korean-${method.env.GTK_IM_MODULE}-${page.frame}`);
        },
        4 * STEP_TIMEOUT_MS,
      );

      it(
        'makes one folder, named as typed, when Enter ends the name',
        async () => {
          const before = newest('folders') ?? 0;
          activate(main);
          clickNode(await find(0, 'push button', '폴더 추가'));
          await type(0, '폴더');
          xdotool('key', 'Return');
          const made = () =>
            readDb((db) =>
              (
                db.prepare('SELECT name FROM folders WHERE id > ?').all(before) as {
                  name: string;
                }[]
              ).map((folder) => folder.name),
            );
          await waitFor(
            () => made().length > 0,
            () => `no folder was made\n${log()}`,
          );
          // A second commit would have reached the form before it closed.
          await find(0, 'push button', '폴더 추가');
          expect(made()).toEqual(['폴더']);
        },
        STEP_TIMEOUT_MS,
      );

      it(
        'keeps in the search field exactly what was typed, however the word is left',
        async () => {
          activate(main);
          clickNode(await find(0, 'push button', '검색 ▼'));
          const field = await find(0, 'entry', '검색');
          const text = () =>
            dump(pid).nodes.find((node) => node.role === 'entry' && node.name === '검색')?.text;
          for (const [ending, end] of endings) {
            clickNode(field);
            xdotool('key', 'ctrl+a');
            await type(0, '항구');
            await end(mainPage);
            await waitFor(
              () => text() === '항구',
              () => `after ${ending}, the search field holds ${JSON.stringify(text())}`,
            );
          }
        },
        4 * STEP_TIMEOUT_MS,
      );
    },
    () => method.missing() ?? atspiMissing(),
  );

for (const method of [ibusHangul, fcitx5Hangul]) suite(method);
