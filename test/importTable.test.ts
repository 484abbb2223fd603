// The may-import table of docs/architecture.md lives in eslint.config.js;
// these cases make sure the linter refuses every arrow the document does not
// allow, and still lets the right ones through, whatever else changes in the
// configuration.
import { ESLint } from 'eslint';
import { readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Resolved from this module's own URL, so the paths below hold from whatever folder the tests are
 * started.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * One instance serves every case. Its `cwd` is where ESLint looks for the configuration and what
 * relative file paths are resolved against.
 */
const eslint = new ESLint({ cwd: ROOT });

/** Each folder of the document's table with the folders it may import, as the table says. */
function documentedTable(): Map<string, string[]> {
  const document = readFileSync(join(ROOT, 'docs/architecture.md'), 'utf8');
  // The header row is matched to the letter: rewording or repadding it in the document needs the
  // same change here.
  const start = document.indexOf('| folder | holds | may import |');
  // The table ends at the first blank line; the two rows dropped are the header and the dashes
  // under it.
  const rows = document.slice(start).split('\n\n')[0]!.split('\n').slice(2);
  // Only names in backticks that end in a slash count as folders. A cell "`bridge/`,
  // `core/store/`" gives both, while plain words or a file name in backticks give nothing, so such
  // a cell yields an empty list.
  const folders = (cell: string) => [...cell.matchAll(/`([^`]+\/)`/g)].map((m) => m[1]!);
  return new Map(
    rows.map((row) => {
      // A row opens with "|", so cell 0 is empty, 1 is the folder, 2 what it holds and 3 what it
      // may import.
      const cells = row.split('|').map((cell) => cell.trim());
      return [folders(cells[1]!)[0]!, folders(cells[3]!)];
    }),
  );
}

/** A module of each folder that no allowance for core-wide files covers. */
const MODULE_OF: Record<string, string> = {
  'bridge/': 'bridge/timeText.ts',
  'core/store/': 'core/store/clock.ts',
  'core/notes/': 'core/notes/noteOperations.ts',
  'core/handlers/': 'core/handlers/notes.ts',
  'core/backup/': 'core/backup/backupNames.ts',
  'core/sync/': 'core/sync/deviceName.ts',
  'core/update/': 'core/update/versions.ts',
  'core/windows/': 'core/windows/geometry.ts',
  'core/': 'core/lifecycle.ts',
  'core/platform/': 'core/platform/appInfo.ts',
  'core/platform/gtk/': 'core/platform/gtk/keys.ts',
  'core/platform/headless/': 'core/platform/headless/displays.ts',
  'core/platform/harness/': 'core/platform/harness/tokens.ts',
  'ui/shared/': 'ui/shared/dates.ts',
  'ui/main/': 'ui/main/list/listMode.ts',
  'ui/note/': 'ui/note/geometry.ts',
  'ui/update/': 'ui/update/progressView.ts',
  'server/': 'server/clock.ts',
};

/** `fixture.ts` in `from`, importing the module of `to` and using it. */
function importOf(from: string, to: string): [filePath: string, code: string] {
  // The file need not exist: the linter is handed the text, and the path only tells it which
  // folder's rules apply.
  const filePath = join(ROOT, from, 'fixture.ts');
  // From `core/store/` to `bridge/` this gives `../../bridge/timeText`.
  let target = relative(join(ROOT, from), join(ROOT, MODULE_OF[to]!)).replace(/\.ts$/, '');
  // A target below the importing folder comes out bare: `core/` to `core/store/` gives
  // `store/clock`, which would be read as a package name without the `./`.
  if (!target.startsWith('.')) target = `./${target}`;
  return [filePath, `import * as used from '${target}';\nexport const kept = used;\n`];
}

/**
 * Read while the file loads, because `it.each` needs its rows before any test runs.
 */
const TABLE = documentedTable();
/**
 * Every ordered pair of different folders the document does not list. Among 18 folders, one that
 * may import three others gives 14 refused pairs.
 */
const forbidden = [...TABLE].flatMap(([from, allowed]) =>
  [...TABLE.keys()]
    .filter((to) => to !== from && !allowed.includes(to))
    .map((to) => [from, to] as const),
);
const allowed = [...TABLE].flatMap(([from, tos]) => tos.map((to) => [from, to] as const));

/** The import-table errors ESLint reports for `code` placed at `filePath`. */
async function tableErrors(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? [])
    .filter((message) => message.ruleId === 'boundaries/dependencies')
    .map((message) => message.message);
}

describe('the import table of the architecture document', () => {
  // Keeps the document and `MODULE_OF` in step: a folder added to only one of them fails here by
  // name.
  it('names a module for every folder of the table', () => {
    expect([...TABLE.keys()].sort()).toEqual(Object.keys(MODULE_OF).sort());
  });

  it.each(forbidden)('refuses %s importing %s', async (from, to) => {
    const [filePath, code] = importOf(from, to);
    expect(await tableErrors(filePath, code)).toHaveLength(1);
  });

  it.each(allowed)('allows %s importing %s', async (from, to) => {
    const [filePath, code] = importOf(from, to);
    expect(await tableErrors(filePath, code)).toEqual([]);
  });

  // These folders and targets are written out because the table does not supply them; each target
  // is relative to the folder beside it.
  it.each([
    ['ui/shared/', './testing/fakeApi'],
    ['ui/main/editor/', './editorTesting'],
    ['core/backup/', './testSupport'],
    ['core/sync/', './testSupport/fakeService'],
    ['core/store/', '../../test/helpers'],
    ['server/', './testSupport/release'],
    ['server/store/', '../testSupport/testStores'],
  ])('refuses %s importing the test helper %s', async (from, target) => {
    const code = `import * as used from '${target}';\nexport const kept = used;\n`;
    const errors = await tableErrors(join(ROOT, from, 'fixture.ts'), code);
    expect(errors).toHaveLength(1);
    // The message must name this category, so a refusal for some other reason does not pass.
    expect(errors[0]).toContain('test-support');
  });
});

describe('the import table', () => {
  it.each([
    [
      'the store importing the window layer',
      'core/store/fixture.ts',
      "import { MAIN_KIND } from '../windows/registry';\nexport const kind = MAIN_KIND;\n",
      'from elements of type "store" to elements of type "windows"',
    ],
    [
      'a page importing the core',
      'ui/main/fixture.ts',
      "import { logger } from '../../core/logger';\nexport const log = logger;\n",
      'from elements of type "ui-page"',
    ],
    [
      'an adapter importing another adapter',
      'core/platform/gtk/fixture.ts',
      "import { SOCKET_PATH } from '../harness/messages';\nexport const path = SOCKET_PATH;\n",
      'adapter="gtk" to elements of type "adapter" and captured values: adapter="harness"',
    ],
    [
      'the window layer running the dispatcher, not just naming its types',
      'core/windows/fixture.ts',
      "import { Dispatcher } from '../dispatcher';\nexport const made = new Dispatcher();\n",
      'from elements of type "windows" to file of category "shared-types"',
    ],
  ])('refuses %s', async (_arrow, filePath, code, expected) => {
    // `filePath` is relative here, and ESLint resolves it against `ROOT`.
    const errors = await tableErrors(filePath, code);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(expected);
  });

  // Counterparts of the refusals above: `import type` from the dispatcher passes where a value
  // import fails, and the store's import of `MAIN_KIND` passes once the file is named `.test.ts`.
  it.each([
    [
      'the store importing the bridge and the logger',
      'core/store/fixture.ts',
      "import type { Note } from '../../bridge/records';\nimport { logger } from '../logger';\nexport const use = (note: Note) => logger.info(note.title);\n",
    ],
    [
      "the window layer naming the dispatcher's and the port's types",
      'core/windows/fixture.ts',
      "import type { RequestContext } from '../dispatcher';\nimport type { Platform } from '../platform/types';\nexport type Both = [RequestContext, Platform];\n",
    ],
    [
      'the harness building on the headless adapter',
      'core/platform/harness/fixture.ts',
      "import { HeadlessPlatform } from '../headless/index';\nexport const Base = HeadlessPlatform;\n",
    ],
    [
      'a test importing across the table',
      'core/store/fixture.test.ts',
      "import { MAIN_KIND } from '../windows/registry';\nexport const kind = MAIN_KIND;\n",
    ],
  ])('allows %s', async (_arrow, filePath, code) => {
    // Comparing with an empty list, not a length, shows the unexpected messages when a case fails.
    expect(await tableErrors(filePath, code)).toEqual([]);
  });
});
