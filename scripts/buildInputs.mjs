// The files a build was made from, with their modification times, kept in
// dist/ beside the build: `npm start` looks at just these files to tell
// whether the build is still current, instead of walking the source tree.
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const inputsFile = (root) => join(root, 'dist', 'inputs.json');

/** Records `paths` (absolute, below `root`) as what the build in dist/ was made from. */
export function recordInputs(root, paths) {
  const inputs = {};
  for (const path of [...new Set(paths)].sort())
    inputs[relative(root, path)] = statSync(path).mtimeMs;
  writeFileSync(inputsFile(root), JSON.stringify(inputs, null, 1));
  return Object.keys(inputs).length;
}

/** Whether dist/ holds a build and none of the files it was made from has changed or gone since. */
export function buildIsCurrent(root) {
  let inputs;
  try {
    inputs = JSON.parse(readFileSync(inputsFile(root), 'utf8'));
  } catch {
    return false;
  }
  return Object.entries(inputs).every(([path, mtimeMs]) => {
    try {
      return statSync(join(root, path)).mtimeMs === mtimeMs;
    } catch {
      return false;
    }
  });
}
