// `npm test` type-checks the program with the configurations its `typecheck`
// script names. A file none of them includes is still linted and run, so its
// type errors go unseen: every TypeScript file must be in one of them.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { expect, it } from 'vitest';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const NOT_OURS = new Set(['node_modules', 'dist', '.git']);

function typeScriptFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    if (NOT_OURS.has(entry.name)) return [];
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return typeScriptFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

function filesOf(config: string): string[] {
  const parsed = ts.getParsedCommandLineOfConfigFile(
    join(ROOT, config),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
        throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
      },
    },
  );
  if (!parsed) throw new Error(`${config} cannot be read`);
  return parsed.fileNames;
}

it('type-checks every TypeScript file with a configuration of the typecheck script', () => {
  const script = (
    JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
      scripts: Record<string, string>;
    }
  ).scripts.typecheck!;
  const configs = [...script.matchAll(/tsc -p (\S+)/g)].map((match) => match[1]!);
  expect(configs.length).toBeGreaterThan(0);
  const checked = new Set(configs.flatMap(filesOf));
  const unchecked = typeScriptFiles(ROOT)
    .filter((file) => !checked.has(file))
    .map((file) => relative(ROOT, file));
  expect(unchecked).toEqual([]);
});
