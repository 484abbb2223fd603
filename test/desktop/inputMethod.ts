// The input methods Korean users type with, for the desktop tests: none at
// all (GTK then picks XIM for a Korean session, with no XIM server behind
// it), the XIM server nabi, ibus with its Hangul engine, and fcitx5 with its
// Hangul add-on, each typing the 2-set layout. ibus runs on the session bus
// as the session sets it up (see .ci/run): its engine starts in Hangul mode.
// nabi and fcitx5 are started by the tests that use them, with settings of
// their own, and stopped afterwards.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { waitFor } from './program';
import { xdotool } from './x11';

export interface InputMethod {
  name: string;
  /** What the program is started with, so that GTK hands its keys to this method. */
  env: NodeJS.ProcessEnv;
  /** Whether the keys compose Hangul; without a method they type Latin letters. */
  hangul: boolean;
  /** Why this method cannot be used here, or null when it can. */
  missing(): string | null;
  /** Makes the method ready to type with; answers how to put things back. */
  start(): Promise<() => void>;
  /** Once a field has the focus for the first time: switches a method that starts in Latin mode. */
  toHangul(): void;
}

/** The session's locale for these tests: a Korean desktop. */
export const KOREAN_LOCALE = { LANG: 'ko_KR.UTF-8', LC_ALL: 'ko_KR.UTF-8' };

function run(command: string, ...args: string[]) {
  const result = spawnSync(command, args, { encoding: 'utf8', timeout: 10_000 });
  return { ok: result.status === 0, out: (result.stdout ?? '').trim() };
}

const installed = (command: string) =>
  spawnSync('sh', ['-c', `command -v ${command}`]).status === 0;

/** Why the Korean locale is missing, or null: `localedef -i ko_KR -f UTF-8 ko_KR.UTF-8` makes it. */
export function koreanLocaleMissing(): string | null {
  return /^ko_KR\.utf-?8$/im.test(run('locale', '-a').out)
    ? null
    : 'the ko_KR.UTF-8 locale is not made (localedef -i ko_KR -f UTF-8 ko_KR.UTF-8)';
}

/** A program of the method's own, ended (by its id) when the tests are done with it. */
function daemon(command: string, args: string[], env: NodeJS.ProcessEnv): () => void {
  const child = spawn(command, args, { env: { ...process.env, ...env }, stdio: 'ignore' });
  return () => void child.kill('SIGTERM');
}

const noInputMethod: InputMethod = {
  name: 'no input method (GTK picks XIM, no server)',
  // Unset, as on a desktop where nothing was configured.
  env: { GTK_IM_MODULE: undefined, XMODIFIERS: undefined },
  hangul: false,
  missing: () => null,
  start: async () => () => {},
  toHangul: () => {},
};

const nabi: InputMethod = {
  name: 'XIM with nabi',
  env: { GTK_IM_MODULE: 'xim', XMODIFIERS: '@im=nabi' },
  hangul: true,
  missing: () => (installed('nabi') ? null : 'nabi is not installed (Debian package nabi)'),
  async start() {
    // nabi keeps its settings in ~/.nabi/config: one input mode for the whole desktop.
    const home = mkdtempSync(join(tmpdir(), 'lumadesk-nabi-'));
    mkdirSync(join(home, '.nabi'));
    writeFileSync(join(home, '.nabi/config'), 'xim_name=nabi\ninput_mode_scope=per_desktop\n');
    const stop = daemon('nabi', [], { HOME: home, ...KOREAN_LOCALE });
    await waitFor(
      () => run('xprop', '-root', 'XIM_SERVERS').out.includes('@server=nabi'),
      () => 'nabi did not register as an XIM server',
    );
    return stop;
  },
  // nabi starts in Latin mode; Shift+Space is its own switch.
  toHangul: () => xdotool('key', 'shift+space'),
};

const IBUS_ENGINE = 'hangul';
/** What a freshly started ibus types with: the plain layout, which other tests' typing expects. */
const IBUS_PLAIN_LAYOUT = 'xkb:us::eng';

const ibusStartMode = () =>
  run('gsettings', 'get', 'org.freedesktop.ibus.engine.hangul', 'initial-input-mode').out;

export const ibusHangul: InputMethod = {
  name: 'ibus with ibus-hangul',
  env: { GTK_IM_MODULE: 'ibus', XMODIFIERS: '@im=ibus' },
  hangul: true,
  missing() {
    if (!run('ibus', 'version').ok)
      return 'ibus is not installed (Debian packages ibus, ibus-gtk3)';
    const engines = run('ibus', 'list-engine');
    if (!engines.ok) return 'no ibus-daemon answers on the session bus';
    if (!/^\s*hangul\s/m.test(engines.out))
      return 'ibus has no Hangul engine (Debian package ibus-hangul)';
    if (ibusStartMode() !== "'hangul'")
      return `the Hangul engine starts in ${ibusStartMode() || 'an unknown'} mode, not Hangul (initial-input-mode)`;
    return null;
  },
  /** Makes the Hangul engine the one every field gets, once ibus says so. */
  async start() {
    const before = run('ibus', 'engine');
    await waitFor(
      () => (run('ibus', 'engine', IBUS_ENGINE), run('ibus', 'engine').out === IBUS_ENGINE),
      () => `ibus did not take the Hangul engine (it reports "${run('ibus', 'engine').out}")`,
    );
    return () =>
      void run('ibus', 'engine', before.ok && before.out ? before.out : IBUS_PLAIN_LAYOUT);
  },
  toHangul: () => {},
};

/** fcitx5's settings: one group, the Hangul add-on as its method, on from the start. */
const FCITX_PROFILE = `[Groups/0]
Name=Default
Default Layout=us
DefaultIM=hangul

[Groups/0/Items/0]
Name=keyboard-us
Layout=

[Groups/0/Items/1]
Name=hangul
Layout=

[GroupOrder]
0=Default
`;

export const fcitx5Hangul: InputMethod = {
  name: 'fcitx5 with fcitx5-hangul',
  env: { GTK_IM_MODULE: 'fcitx', XMODIFIERS: '@im=fcitx' },
  hangul: true,
  missing: () =>
    installed('fcitx5') && installed('dbus-send')
      ? null
      : 'fcitx5 is not installed (Debian packages fcitx5, fcitx5-hangul, fcitx5-frontend-gtk3)',
  async start() {
    const config = mkdtempSync(join(tmpdir(), 'lumadesk-fcitx5-'));
    mkdirSync(join(config, 'fcitx5'));
    writeFileSync(join(config, 'fcitx5/profile'), FCITX_PROFILE);
    writeFileSync(join(config, 'fcitx5/config'), '[Behavior]\nActiveByDefault=True\n');
    // Its ibus look-alike would take ibus's name on the session bus from the real one.
    const stop = daemon('fcitx5', ['--disable=ibusfrontend'], {
      XDG_CONFIG_HOME: config,
      ...KOREAN_LOCALE,
    });
    // Asked without starting it: fcitx5-remote would have the bus start a
    // second fcitx5 of its own, with the default settings, ibus's name taken.
    await waitFor(
      () =>
        run(
          'dbus-send',
          '--session',
          '--print-reply',
          '--dest=org.freedesktop.DBus',
          '/org/freedesktop/DBus',
          'org.freedesktop.DBus.NameHasOwner',
          'string:org.fcitx.Fcitx5',
        ).out.includes('boolean true'),
      () => 'fcitx5 did not take its name on the session bus',
    );
    return stop;
  },
  toHangul: () => {},
};

export const INPUT_METHODS = [noInputMethod, nabi, ibusHangul, fcitx5Hangul];

/** Keys of the 2-set layout, as a Korean user presses them, for each word the tests type. */
const TWO_SET = {
  한글: ['g', 'k', 's', 'r', 'm', 'f'],
  메모: ['a', 'p', 'a', 'h'],
  폴더: ['v', 'h', 'f', 'e', 'j'],
  검색: ['r', 'j', 'a', 't', 'o', 'r'],
  항구: ['g', 'k', 'd', 'r', 'n'],
} satisfies Record<string, string[]>;

export type Word = keyof typeof TWO_SET;

/** The keys that type a word in the 2-set layout. */
export const keysOf = (word: Word): string[] => TWO_SET[word];

/** Types a word key by key; its last syllable is still being composed afterwards. */
export function typeWord(word: Word): void {
  xdotool('key', '--delay', '60', ...TWO_SET[word]);
}
