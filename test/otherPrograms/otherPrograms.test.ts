// The import against files the real programs wrote: Gnote driven through its
// D-Bus remote control, xpad given one pad through its own files and typed
// into for another, each on a private X display and session bus of its own.
// Without the programs it is skipped, and says so, unless
// LUMADESK_REQUIRE_DESKTOP=1 (as in CI), where it fails.
import { execFile } from 'node:child_process';
import { mkdtempSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it, vi } from 'vitest';
import type { ImportPreview, ImportResult } from '../../bridge/records';
import { logger } from '../../core/logger';
import { dbTime } from '../../core/store/clock';
import { testCore } from '../core';

const run = promisify(execFile);
const TOOLS = ['gnote', 'xpad', 'xvfb-run', 'dbus-run-session', 'openbox', 'xdotool', 'gdbus'];
/** Each program gets this long to start, take its notes, write them and quit. */
const PROGRAM_SECONDS = 90;
const TEST_TIMEOUT_MS = (PROGRAM_SECONDS + 30) * 1000;

function missingTools(): string[] {
  const path = (process.env.PATH ?? '').split(':');
  return TOOLS.filter(
    (tool) => !path.some((dir) => statSync(join(dir, tool), { throwIfNoEntry: false })),
  );
}

const missing = missingTools();
if (missing.length && process.env.LUMADESK_REQUIRE_DESKTOP === '1') {
  throw new Error(`other programs' tests need: ${missing.join(', ')}`);
}
if (missing.length) console.warn(`[otherPrograms] skipped, missing: ${missing.join(', ')}`);

/**
 * Runs a script in a fresh home with its own session bus and X display: the
 * environment carries nothing of this one's display, bus or folders.
 */
async function inPrivateSession(script: string): Promise<{ home: string; output: string }> {
  const home = mkdtempSync(join(tmpdir(), 'lumadesk-other-program-'));
  const runtime = mkdtempSync(join(tmpdir(), 'lumadesk-other-runtime-'));
  const env = {
    PATH: process.env.PATH ?? '/usr/bin:/bin',
    HOME: home,
    XDG_CONFIG_HOME: join(home, '.config'),
    XDG_DATA_HOME: join(home, '.local/share'),
    XDG_CACHE_HOME: join(home, '.cache'),
    XDG_RUNTIME_DIR: runtime,
    LANG: 'C.UTF-8',
    NO_AT_BRIDGE: '1',
  };
  const { stdout } = await run(
    'timeout',
    [
      String(PROGRAM_SECONDS),
      'dbus-run-session',
      '--',
      'xvfb-run',
      '-a',
      '-s',
      '-screen 0 1280x1024x24',
      'sh',
      join(import.meta.dirname, script),
    ],
    { env, timeout: (PROGRAM_SECONDS + 10) * 1000 },
  );
  return { home, output: stdout };
}

/** A string as gdbus prints it: "('…',)" or '("…",)', with C escapes. */
function gvariantString(printed: string): string {
  const match = /^\((['"])(.*)\1,\)$/s.exec(printed.trim());
  if (!match) throw new Error(`not a printed string: ${printed}`);
  return match[2]!.replace(/\\(u[0-9a-fA-F]{4}|.)/g, (_all, escaped: string) => {
    if (escaped.startsWith('u') && escaped.length === 5)
      return String.fromCharCode(parseInt(escaped.slice(1), 16));
    return ({ n: '\n', t: '\t', r: '\r' } as Record<string, string>)[escaped] ?? escaped;
  });
}

const fromBase64 = (text: string) => Buffer.from(text, 'base64').toString('utf8');
const gvariantNumber = (printed: string) => Number(/-?\d+/.exec(printed)![0]);

interface GnoteSays {
  uri: string;
  title: string;
  created: number;
  changed: number;
  text: string;
}

function gnoteNotes(output: string): { todo: string; notes: GnoteSays[] } {
  const notes: GnoteSays[] = [];
  let todo = '';
  for (const line of output.split('\n')) {
    const [key, ...rest] = line.split(' ');
    const value = rest.join(' ');
    if (key === 'TODO') todo = value;
    else if (key === 'URI') notes.push({ uri: value, title: '', created: 0, changed: 0, text: '' });
    else if (key === 'TITLE') notes.at(-1)!.title = gvariantString(fromBase64(value));
    else if (key === 'CREATED') notes.at(-1)!.created = gvariantNumber(value);
    else if (key === 'CHANGED') notes.at(-1)!.changed = gvariantNumber(value);
    else if (key === 'TEXT') notes.at(-1)!.text = gvariantString(fromBase64(value));
  }
  return { todo, notes };
}

async function importInto(kind: string, folder: string) {
  vi.spyOn(logger, 'info').mockImplementation(() => {});
  const core = testCore();
  core.dialogs.scriptAnswer(folder);
  const preview = await core.ok<ImportPreview>('imports.preview', kind);
  const result = await core.ok<ImportResult>('imports.run', preview.id);
  const row = (title: string) =>
    core.db.prepare('SELECT * FROM notes WHERE title = ?').get(title) as
      Record<string, unknown> | undefined;
  return { core, preview, result, row };
}

const atSecond = (seconds: number) => dbTime(new Date(seconds * 1000));

describe.skipIf(missing.length > 0)('importing what the real programs wrote', () => {
  it(
    'brings every note Gnote holds, with its title, text, times, notebook and tags',
    async () => {
      const { home, output } = await inPrivateSession('gnote.sh');
      const { todo, notes: all } = gnoteNotes(output);
      // The notebook's template note is Gnote's own, not the user's.
      const template = all.find((note) => note.title === '집안일 Notebook Template')!;
      const notes = all.filter((note) => note !== template);
      expect(notes.map((note) => note.title).sort()).toEqual(
        ['Start Here', 'Using Links in Gnote', '장보기 목록', '할 일'].sort(),
      );
      const { core, preview, result, row } = await importInto(
        'tomboy',
        join(home, '.local/share/gnote'),
      );
      expect(preview.count).toBe(notes.length);
      expect(result).toEqual({
        imported: notes.length,
        skipped: [{ name: `${template.uri.split('/').pop()}.note`, reason: '새 메모 서식입니다' }],
      });
      for (const note of notes) {
        const stored = row(note.title);
        // Gnote's text starts with the title line; the list note is read as a checklist.
        const body = note.text
          .slice(note.text.indexOf('\n') + 1)
          .replace(/^\n+/, '')
          .trimEnd();
        expect(stored, note.title).toMatchObject({
          content: note.uri === todo ? '- [ ] 청소\n- [ ] 빨래\n끝' : body,
          created_at: atSecond(note.created),
          updated_at: atSecond(note.changed),
        });
      }
      const shopping = row('장보기 목록')!;
      expect(shopping.content).toBe('우유 & 빵 <두 개>\n두 번째 줄');
      expect(row('할 일')!.edit_mode).toBe('checklist');
      expect(
        core.db.prepare('SELECT name FROM folders WHERE id = ?').pluck().get(shopping.folder_id),
      ).toBe('집안일');
      const tags = core.db.prepare(
        'SELECT name FROM tags JOIN note_tags ON tag_id = id WHERE note_id = ?',
      );
      expect(tags.pluck().all(shopping.id)).toEqual(['생활']);
    },
    TEST_TIMEOUT_MS,
  );

  it(
    'brings the pads xpad wrote, with their text, colour, place and times',
    async () => {
      const { home } = await inPrivateSession('xpad.sh');
      const folder = join(home, '.config/xpad');
      const { core, result, row } = await importInto('xpad', folder);
      expect(result.imported).toBe(2);
      const typed = row('Shopping list')!;
      const given = row('회의 준비')!;
      // Without a default style xpad colours pads that follow it as the desktop theme does, and
      // writes the theme's colour (Adwaita's) into a pad with a colour of its own.
      expect(typed).toMatchObject({
        content: 'milk and bread',
        custom_color: null,
        always_on_top: 0,
      });
      expect(given).toMatchObject({
        content: '자료 세 부 복사',
        custom_color: '#eeeeec',
        always_on_top: 1,
      });
      const history = core.db.prepare('SELECT source FROM note_history WHERE note_id = ?').pluck();
      for (const note of [typed, given]) {
        const source = history.get(note.id) as string;
        expect(source).toMatch(/^xpad: .*\/content-[A-Za-z0-9]+$/);
        const written = statSync(source.slice('xpad: '.length)).mtime;
        expect(note.updated_at).toBe(dbTime(written));
        const position = await core.ok<{ width: number; height: number }>('positions.get', note.id);
        expect(position.width).toBeGreaterThan(0);
        expect(position.height).toBeGreaterThan(0);
      }
      // The second import of the same pads makes no copies.
      core.dialogs.scriptAnswer(folder);
      const again = await core.ok<ImportPreview>('imports.preview', 'xpad');
      expect(again.count).toBe(0);
    },
    TEST_TIMEOUT_MS,
  );
});
