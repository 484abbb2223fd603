// Every key a user types shows on the screen at once, whatever input method
// GTK hands the keys to, in a Korean session: the screen around the field is
// read before and after each key, and what the field holds afterwards is
// read as a screen reader reads it. A window that stores the keys but keeps
// showing the old picture fails here, whatever the database says.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';
import { afterAll, beforeAll, it } from 'vitest';
import { atspiMissing, clickNode, dump, findNode, type Node } from './atspi';
import {
  INPUT_METHODS,
  keysOf,
  KOREAN_LOCALE,
  koreanLocaleMissing,
  type InputMethod,
} from './inputMethod';
import {
  describeDesktop,
  killIfRunning,
  launchStarted,
  START_TIMEOUT_MS,
  STEP_TIMEOUT_MS,
  waitFor,
  type Launch,
} from './program';
import { screenshot, windowsOf, xdotool } from './x11';

/**
 * How long a key may take to show. A frozen window never shows it; the
 * bound only has to outlast one screen grab on a busy machine.
 */
const DRAWN_WITHIN_MS = 1_500;

/**
 * GTK settings that keep the caret from blinking, so that a change on the
 * screen is the typed text and not the caret going on or off.
 */
function steadyCaretSettings(): string {
  const folder = mkdtempSync(join(tmpdir(), 'lumadesk-gtk-'));
  mkdirSync(join(folder, 'gtk-3.0'));
  writeFileSync(join(folder, 'gtk-3.0/settings.ini'), '[Settings]\ngtk-cursor-blink=false\n');
  return `${folder}:/etc/xdg`;
}

/** The pixels of a part of the screen, as raw RGB. */
function grab(node: Node): Buffer {
  const area = `${node.width}x${node.height}+${node.x}+${node.y}`;
  const result = spawnSync('import', ['-window', 'root', '-crop', area, '-depth', '8', 'rgb:-'], {
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) throw new Error(`grabbing ${area} failed: ${result.stderr}`);
  return result.stdout;
}

const suite = (method: InputMethod) =>
  describeDesktop(
    `typing drawn at once with ${method.name}`,
    () => {
      let program: Launch;
      let pid: number;
      let stopMethod: () => void = () => {};
      let switchedToHangul = false;

      const log = () => program.output().slice(-3000);
      const windows = () => windowsOf(pid);
      /** A node by role and name; the windows are frames 0 (main), 1 (note) and 2 (note menu). */
      const find = (role: string, name: string, frame: number): Promise<Node> =>
        findNode(pid, frame, role, name);

      beforeAll(
        async () => {
          stopMethod = await method.start();
          const dataDir = mkdtempSync(join(tmpdir(), 'lumadesk-drawn-'));
          program = await launchStarted(dataDir, {
            ...KOREAN_LOCALE,
            ...method.env,
            XDG_CONFIG_DIRS: steadyCaretSettings(),
          });
          pid = program.child.pid!;
          await waitFor(
            () => windows().find((w) => w.width === 1100),
            () => `no main window among ${JSON.stringify(windows())}\n${log()}`,
          );
          xdotool('key', 'ctrl+alt+n');
          await waitFor(
            () => windows().find((w) => w.width === 320),
            () => `no note window among ${JSON.stringify(windows())}\n${log()}`,
          );
        },
        START_TIMEOUT_MS + 2 * STEP_TIMEOUT_MS,
      );

      afterAll(async () => {
        await killIfRunning(program);
        stopMethod();
      });

      /** Where each field is, reached as a user reaches it; the note window is the second frame. */
      const fields: [name: string, reach: () => Promise<Node>][] = [
        ["the main window's editor", () => find('entry', '본문', 0)],
        ["the main window's title", () => find('entry', '제목', 0)],
        [
          'the search field',
          async () => {
            clickNode(await find('push button', '검색 ▼', 0));
            return find('entry', '검색', 0);
          },
        ],
        ['a floating note', () => find('entry', '본문', 1)],
        [
          "the note menu's search field",
          async () => {
            clickNode(await find('push button', '메뉴', 1));
            clickNode(await find('push button', '검색', 2));
            return find('entry', '검색어', 2);
          },
        ],
      ];

      it.each(fields)(
        'draws every key typed into %s',
        async (name, reach) => {
          const field = await reach();
          clickNode(field);
          xdotool('key', 'End');
          if (method.hangul && !switchedToHangul) {
            method.toHangul();
            switchedToHangul = true;
          }
          const keys = method.hangul ? keysOf('한글') : ['a', 'b', 'c'];
          const slowest: number[] = [];
          for (const key of keys) {
            const before = grab(field);
            const pressed = Date.now();
            xdotool('key', key);
            await waitFor(
              () => !grab(field).equals(before),
              () => `"${key}" typed into ${name} never showed on the screen\n${log()}`,
              DRAWN_WITHIN_MS,
            );
            slowest.push(Date.now() - pressed);
          }
          const typed = method.hangul ? '한글' : 'abc';
          const holds = () =>
            dump(pid).nodes.find(
              (node) => node.role === 'entry' && node.x === field.x && node.y === field.y,
            )?.text ?? '';
          await waitFor(
            () => holds().includes(typed),
            () => `${name} holds ${JSON.stringify(holds())}, without "${typed}"`,
          );
          screenshot(
            `drawn-${method.env.GTK_IM_MODULE ?? 'none'}-${fields.findIndex(([n]) => n === name)}`,
          );
          console.info(`[drawn] ${method.name}, ${name}: ${slowest.join(', ')} ms`);
        },
        2 * STEP_TIMEOUT_MS,
      );
    },
    () => method.missing() ?? atspiMissing() ?? koreanLocaleMissing(),
  );

for (const method of INPUT_METHODS) suite(method);
