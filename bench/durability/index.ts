// The store keeps its word: run with `npx tsx bench/durability/index.ts`
// (the full-disk part needs root, for a small tmpfs). It takes minutes, so it
// is not part of `npm run bench`. Every count printed should be 0.
import Database from 'better-sqlite3';
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as z from 'zod/mini';
import { REQUEST_NAMES, argumentSchema, findRequest } from '../../bridge/contract';
import { runAutoBackup } from '../../core/backup/autoBackup';
import { setAsideIfDamaged } from '../../core/store/damagedDb';
import { closeDb, dbPath, getDb, setDataDir } from '../../core/store/db';
import { WRITING_REQUESTS, writingFixture } from '../../test/writingRequests';
import { everyRow, requestCore } from './requestCore';

const HERE = dirname(fileURLToPath(import.meta.url));
/**
 * Kept before console.log is silenced, so the result lines still come out while the code being
 * measured logs nothing.
 */
const print = console.log;
console.log = () => {};
console.error = () => {};

function useDataDir(dir: string): void {
  // The connection belongs to the old folder, so it is closed before the switch. The folder goes
  // into the environment as well as into setDataDir.
  closeDb();
  mkdirSync(dir, { recursive: true });
  process.env.LUMADESK_DATA_DIR = dir;
  setDataDir(dir);
}

/** A random value that no argument schema of its position accepts, or an argument list of the wrong shape. */
function malformed(name: string, random: () => number): unknown[] {
  const arity = findRequest(name)!.args.length;
  // JSON.parse makes "__proto__" an ordinary own key; written as an object literal it would set
  // the prototype instead, and nothing would be left for a careless merge to copy.
  const pollution = JSON.parse(
    '{"__proto__": {"polluted": true}, "constructor": {"prototype": 1}}',
  );
  const bad = [
    null,
    'x'.repeat(2_000_000),
    pollution,
    [pollution],
    -1,
    1.5,
    Number.NaN,
    { id: 'one', unknownField: true },
    { id: 1, title: 42, extra: 'x' },
  ];
  const pick = <T>(list: T[]) => list[Math.floor(random() * list.length)]!;
  // With two arguments expected, shape 0 gives [1, 1, bad], one too many; shape 1 gives [bad], one
  // too few; shape 2 gives [bad, bad]. A request without arguments takes shape 0 each time, as its
  // list cannot be shorter.
  const shape = Math.floor(random() * 3);
  if (shape === 0 || arity === 0) return [...Array.from({ length: arity }, () => 1), pick(bad)];
  if (shape === 1) return Array.from({ length: arity - 1 }, () => pick(bad));
  return [pick(bad), ...Array.from({ length: arity - 1 }, () => pick(bad))];
}

async function malformedRequests(count: number): Promise<void> {
  useDataDir(mkdtempSync(join(tmpdir(), 'lumadesk-bench-malformed-')));
  const core = requestCore();
  await writingFixture(core);
  const before = everyRow();
  let seed = 1;
  // A multiplicative generator with a fixed seed, so each run sends the same sequence. The product
  // stays below 2^53, so the arithmetic is exact, and the result lies strictly between 0 and 1.
  const random = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
  let crashes = 0;
  let successes = 0;
  const served = REQUEST_NAMES.filter((name) => !/^(window|shell|update|sync)\./.test(name));
  for (let i = 0; i < count; i++) {
    const name = served[i % served.length]!;
    try {
      let args = malformed(name, random);
      // Some requests take any plain key (settings): a list their schema accepts is no malformed request.
      while (z.safeParse(argumentSchema(findRequest(name)!), args).success)
        args = malformed(name, random);
      // A refusal is expected as an answer with success false; a rejected promise lands in the
      // catch and counts as a crash.
      const answer = await core.dispatcher.dispatch(name, args, { senderId: 1 });
      if (answer.success) {
        successes++;
        // Cut to 200 characters because one of the bad values is two million long.
        if (process.env.SHOW_ACCEPTED) print(name, JSON.stringify(args).slice(0, 200));
      }
    } catch {
      crashes++;
    }
  }
  // A fresh object has no such key of its own, so finding one means Object.prototype was changed.
  const polluted = ({} as Record<string, unknown>).polluted !== undefined;
  print(
    `malformed requests: ${count} sent, ${crashes} crashes, ${successes} answered success, ` +
      `tables changed: ${everyRow() !== before ? 1 : 0}, prototype polluted: ${polluted ? 1 : 0}`,
  );
}

async function killWhileTyping(rounds: number): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'lumadesk-bench-kill-'));
  useDataDir(dir);
  // All rounds type into this one note. The child goes on from the stored content, so the text
  // grows from round to round.
  const noteId = getDb()
    .prepare("INSERT INTO notes (title) VALUES ('kill') RETURNING id")
    .pluck()
    .get() as number;
  // Closed so that this process holds no connection while the child writes.
  closeDb();
  let damaged = 0;
  let noStart = 0;
  let lost = 0;
  for (let round = 0; round < rounds; round++) {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', join(HERE, 'typingChild.ts'), String(noteId)],
      {
        env: { ...process.env, LUMADESK_DATA_DIR: dir },
        stdio: ['ignore', 'pipe', 'ignore'],
      },
    );
    let acked = 0;
    let buffered = '';
    child.stdout.on('data', (chunk: Buffer) => {
      buffered += chunk.toString();
      const lines = buffered.split('\n');
      // A chunk may end inside a line, so the unfinished tail waits for the next one: "ACK 41\nACK
      // 4" then "2\n" gives 41 and 42, not 4.
      buffered = lines.pop()!;
      for (const line of lines) acked = Math.max(acked, Number(line.slice(4)));
    });
    // Until the first save answered, then a random moment within the next second and a half.
    while (acked === 0) await new Promise((resolve) => setTimeout(resolve, 20));
    await new Promise((resolve) => setTimeout(resolve, Math.random() * 1500));
    child.kill('SIGKILL');
    await new Promise((resolve) => child.once('exit', resolve));
    // Checked before the start-up steps below, so damage is counted whatever they then do with the
    // file.
    const check = new Database(dbPath(), { readonly: true });
    if (check.pragma('integrity_check', { simple: true }) !== 'ok') damaged++;
    check.close();
    try {
      if (setAsideIfDamaged(dbPath())) noStart++;
      const content = getDb()
        .prepare('SELECT content FROM notes WHERE id = ?')
        .pluck()
        .get(noteId) as string;
      // The text only grows, so lengths are enough: with 120 acknowledged, 121 stored is a save
      // whose answer never got out, while 119 is a loss. A missing note makes this line throw and
      // counts as no start.
      if (content.length < acked) lost++;
    } catch {
      noStart++;
    } finally {
      closeDb();
    }
  }
  print(
    `kill -9 while typing: ${rounds} rounds, damaged ${damaged}, no start ${noStart}, acknowledged text lost ${lost}`,
  );
}

async function fullDisk(): Promise<void> {
  const mount = mkdtempSync(join(tmpdir(), 'lumadesk-bench-full-'));
  // A 4 MB file system of its own fills quickly and leaves the machine's real disk alone.
  if (spawnSync('mount', ['-t', 'tmpfs', '-o', 'size=4m', 'tmpfs', mount]).status !== 0) {
    print('full disk: not measured (mounting a tmpfs needs root)');
    return;
  }
  try {
    const dataDir = join(mount, 'data');
    useDataDir(dataDir);
    const core = requestCore();
    const ids = await writingFixture(core);
    // Taken before the disk fills; the last check compares the reopened database with it.
    const stored = everyRow();
    const filler = join(mount, 'filler');
    // Fills what is left, one block at a time, until the disk refuses more.
    const block = Buffer.alloc(4096, 1);
    try {
      // The loop has no other end than the write that fails. Small blocks leave next to no space
      // over.
      for (;;) writeFileSync(filler, block, { flag: 'a' });
    } catch {
      // Full.
    }
    let answeredSuccessUnstored = 0;
    let refusedButChanged = 0;
    let kinds = 0;
    // Compares the tables just before and just after each request, so a write that did get stored
    // is not held against the ones after it. Only a mismatch between answer and tables is counted.
    const attempt = async (run: () => Promise<{ success: boolean }>) => {
      kinds++;
      const before = everyRow();
      const answer = await run();
      const changed = everyRow() !== before;
      if (answer.success && !changed) answeredSuccessUnstored++;
      if (!answer.success && changed) refusedButChanged++;
      return answer;
    };
    for (const [name, args] of WRITING_REQUESTS) {
      await attempt(() => core.call(name, ...args(ids)));
    }
    // Collects the exports that answered success. They write files rather than rows, so their
    // answer is judged instead of the tables.
    const exportsRefused: string[] = [];
    for (const [name, answerPath] of [
      ['backup.export', join(mount, 'backup.db')],
      ['backup.exportJson', join(mount, 'export.json')],
      ['backup.exportMd', mkdirOr(join(mount, 'md'))],
      ['backup.exportTxt', mkdirOr(join(mount, 'txt'))],
    ] as const) {
      // Set before the call, since it stands in for the path a user would pick in the dialog.
      core.dialogs.scriptAnswer(answerPath);
      kinds++;
      const answer = await core.call(name);
      if (answer.success) exportsRefused.push(name);
    }
    let backupWritten = false;
    try {
      backupWritten = (await runAutoBackup(join(mount, 'auto'))) as unknown as boolean;
    } catch {
      backupWritten = false;
    }
    // Space is freed and the connection closed first, so the check reads through a new connection
    // that has room to work.
    rmSync(filler);
    closeDb();
    const intact = everyRowAfterReopen(stored);
    print(
      `full disk: ${kinds} writing kinds, ${answeredSuccessUnstored} answered success without storing, ` +
        `${refusedButChanged} refused but changed, exports answered success: ${exportsRefused.length}` +
        `${exportsRefused.length ? ` (${exportsRefused.join(', ')})` : ''}, automatic backup reported written: ${backupWritten ? 1 : 0}, ` +
        `stored data intact after freeing space: ${intact ? 'yes' : 'NO'}`,
    );
  } finally {
    // An open database file would keep the mount busy and make umount fail. The check above opened
    // it again, hence this second close.
    closeDb();
    spawnSync('umount', [mount]);
    rmSync(mount, { recursive: true, force: true });
  }
}

/**
 * Answers the path whether or not the folder could be made, so the export still runs.
 */
function mkdirOr(path: string): string {
  try {
    mkdirSync(path);
  } catch {
    // A full disk may refuse even the folder; the export then has to say so.
  }
  return path;
}

/** What was stored before the disk filled is still there, and the file is sound. */
function everyRowAfterReopen(stored: string): boolean {
  const db = getDb();
  if (db.pragma('integrity_check', { simple: true }) !== 'ok') return false;
  // Both snapshots list tables by name, so the same index means the same table as long as none is
  // added or dropped. Rows match on their whole JSON: one changed value counts as a missing row.
  const rows = JSON.parse(everyRow()) as unknown[][];
  const before = JSON.parse(stored) as unknown[][];
  // Rows may have been added by writes that were stored; none stored before may be missing.
  return before.every((table, i) =>
    table.every((row) => rows[i]!.some((now) => JSON.stringify(now) === JSON.stringify(row))),
  );
}

// One after another, because the parts share the process's single data folder and connection.
await malformedRequests(10_000);
if (!process.env.ONLY_MALFORMED) {
  await killWhileTyping(Number(process.env.KILL_ROUNDS ?? 50));
  await fullDisk();
}
