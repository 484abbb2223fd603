// The may-import table lives in eslint.config.js; these cases make sure it
// still refuses an arrow that goes the wrong way, and still lets the right
// ones through, whatever else changes in the configuration.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint();

/** The import-table errors ESLint reports for `code` placed at `filePath`. */
async function tableErrors(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? [])
    .filter((message) => message.ruleId === 'boundaries/dependencies')
    .map((message) => message.message);
}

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
    const errors = await tableErrors(filePath, code);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(expected);
  });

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
    expect(await tableErrors(filePath, code)).toEqual([]);
  });
});
