// `npm start`: makes this machine ready for the program, then runs the built
// core in this same process. Plain JavaScript without dependencies, since it
// runs before anything is installed. What it found ready is remembered, so
// that on a machine that is set up a start queries no package manager and
// builds nothing.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import process from 'node:process';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { buildIsCurrent } from './buildInputs.mjs';
import { INTROSPECTED, KOREAN_FONT, SYMBOL_FONTS } from './desktopPackages.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const HEADLESS = process.env.LUMADESK_PLATFORM === 'headless';

// npm ci compiles better-sqlite3, node-gtk and the display-loss addon against these.
const BUILD_PACKAGES = [
  'python3',
  'make',
  'g++',
  'libgirepository1.0-dev',
  'libcairo2-dev',
  'libx11-dev',
];
// The desktop program loads these at run time, and its pages draw with the fonts.
const DESKTOP_PACKAGES = [...INTROSPECTED, KOREAN_FONT, ...SYMBOL_FONTS];
const DEBIAN_PACKAGES = HEADLESS ? BUILD_PACKAGES : [...BUILD_PACKAGES, ...DESKTOP_PACKAGES];

function fail(message) {
  process.stderr.write(`${message}\n`);
  process.exit(1);
}

function run(command, args, env = process.env) {
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', env });
  if (result.error) fail(`${command} could not be started: ${result.error.message}`);
  if (result.status !== 0) fail(`${command} ${args.join(' ')} failed (exit ${result.status})`);
}

function requireDisplay() {
  if (HEADLESS || process.platform !== 'linux') return;
  if (process.env.DISPLAY || process.env.WAYLAND_DISPLAY) return;
  fail(
    'Lumadesk needs a graphical desktop, but neither DISPLAY nor WAYLAND_DISPLAY is set ' +
      '(LUMADESK_PLATFORM=headless runs it without windows).',
  );
}

function missingDebianPackages() {
  const query = spawnSync(
    'dpkg-query',
    ['-W', '-f', '${Package} ${Status}\\n', ...DEBIAN_PACKAGES],
    {
      encoding: 'utf8',
    },
  );
  // Not a Debian system: its own packages are the user's business.
  if (query.error) return [];
  const installed = new Set(
    query.stdout
      .split('\n')
      .filter((line) => line.endsWith(' install ok installed'))
      .map((line) => line.split(' ')[0]),
  );
  return DEBIAN_PACKAGES.filter((name) => !installed.has(name));
}

function installDebianPackages() {
  if (process.platform !== 'linux') return;
  const missing = missingDebianPackages();
  if (missing.length === 0) return;
  const install = ['install', '-y', '--no-install-recommends', ...missing];
  if (process.getuid?.() !== 0) {
    fail(`Lumadesk needs these Debian packages first:\n  sudo apt-get ${install.join(' ')}`);
  }
  run('apt-get', ['update']);
  run('apt-get', install, { ...process.env, DEBIAN_FRONTEND: 'noninteractive' });
}

function installNpmPackages() {
  // Native modules compile here; JOBS=max lets node-gyp use every core.
  run('npm', ['ci', '--no-audit', '--no-fund'], { ...process.env, JOBS: 'max' });
}

/**
 * What the last start found ready, kept inside node_modules so that it goes
 * away with the packages it speaks of: the Debian packages it checked, and
 * the lock file and the patches the npm packages were installed from.
 */
const STAMP = join(ROOT, 'node_modules', '.lumadesk-start.json');

function readStamp() {
  try {
    return JSON.parse(readFileSync(STAMP, 'utf8'));
  } catch {
    return null;
  }
}

const PATCHES = join(ROOT, 'patches');

const lockHash = () => {
  const hash = createHash('sha256').update(readFileSync(join(ROOT, 'package-lock.json')));
  // npm ci applies these to the installed packages, and builds node-gtk from its patched source.
  for (const name of readdirSync(PATCHES)
    .filter((file) => file.endsWith('.patch'))
    .sort()) {
    hash.update(name).update(readFileSync(join(PATCHES, name)));
  }
  return hash.digest('hex');
};

requireDisplay();
const stamp = readStamp();
const ready = { debianPackages: DEBIAN_PACKAGES.join(' '), lock: lockHash() };
if (stamp?.debianPackages !== ready.debianPackages) installDebianPackages();
// Packages installed from another lock file or other patches are not the ones the program was written against.
if (!existsSync(join(ROOT, 'node_modules')) || (stamp && stamp.lock !== ready.lock)) {
  installNpmPackages();
}
if (stamp?.debianPackages !== ready.debianPackages || stamp?.lock !== ready.lock) {
  writeFileSync(STAMP, JSON.stringify(ready));
}
// The build lists what it was made from; a start looks at just those files.
if (!buildIsCurrent(ROOT)) run('npm', ['run', 'build']);
await import(pathToFileURL(join(ROOT, 'dist', 'core', 'main.js')).href);
