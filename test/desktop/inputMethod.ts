// The desktop's own Korean input method for the desktop tests: ibus with its
// Hangul engine, 2-set layout, running on the session bus. The session sets
// it up (as .ci/run does): the engine's settings say it starts in Hangul
// mode, so every field it serves composes from the first key on, and no
// toggle key has to be pressed — a toggle flips whatever mode it finds.
import { spawnSync } from 'node:child_process';
import { waitFor } from './program';
import { xdotool } from './x11';

/** What the program needs to talk to ibus instead of GTK's own simple input. */
export const INPUT_METHOD_ENV = { GTK_IM_MODULE: 'ibus', XMODIFIERS: '@im=ibus' };

const ENGINE = 'hangul';

function run(command: string, ...args: string[]) {
  const result = spawnSync(command, args, { encoding: 'utf8', timeout: 10_000 });
  return { ok: result.status === 0, out: (result.stdout ?? '').trim() };
}

const startMode = () =>
  run('gsettings', 'get', 'org.freedesktop.ibus.engine.hangul', 'initial-input-mode').out;

/** Why Korean cannot be typed through ibus here, or null when it can. */
export function inputMethodMissing(): string | null {
  if (!run('ibus', 'version').ok) return 'ibus is not installed (Debian packages ibus, ibus-gtk3)';
  const engines = run('ibus', 'list-engine');
  if (!engines.ok) return 'no ibus-daemon answers on the session bus';
  if (!/^\s*hangul\s/m.test(engines.out))
    return 'ibus has no Hangul engine (Debian package ibus-hangul)';
  if (startMode() !== "'hangul'")
    return `the Hangul engine starts in ${startMode() || 'an unknown'} mode, not Hangul (initial-input-mode)`;
  return null;
}

/** What a freshly started ibus types with: the plain layout, which other tests' typing expects. */
const PLAIN_LAYOUT = 'xkb:us::eng';

/**
 * Makes the Hangul engine the one every field gets, once ibus says so;
 * answers how to put back the engine that was there.
 */
export async function useHangulEngine(): Promise<() => void> {
  const before = run('ibus', 'engine');
  await waitFor(
    () => (run('ibus', 'engine', ENGINE), run('ibus', 'engine').out === ENGINE),
    () => `ibus did not take the Hangul engine (it reports "${run('ibus', 'engine').out}")`,
  );
  return () => void run('ibus', 'engine', before.ok && before.out ? before.out : PLAIN_LAYOUT);
}

/** Keys of the 2-set layout, as a Korean user presses them, for each word the tests type. */
const TWO_SET = {
  한글: ['g', 'k', 's', 'r', 'm', 'f'],
  메모: ['a', 'p', 'a', 'h'],
  폴더: ['v', 'h', 'f', 'e', 'j'],
  검색: ['r', 'j', 'a', 't', 'o', 'r'],
  항구: ['g', 'k', 'd', 'r', 'n'],
} satisfies Record<string, string[]>;

export type Word = keyof typeof TWO_SET;

/** Types a word key by key; its last syllable is still being composed afterwards. */
export function typeWord(word: Word): void {
  xdotool('key', '--delay', '60', ...TWO_SET[word]);
}
