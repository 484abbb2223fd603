// `npm run package`: dist/lumadesk_<version>_amd64.deb from what `npm run build`
// made. The program goes to /usr/lib/lumadesk with the Node runtime that runs
// this script and the native modules compiled for it, a `lumadesk` command,
// a desktop entry and the icons in the hicolor theme. The package holds no
// maintainer scripts: dpkg removes exactly what it placed, and the user's
// data folder lies in the home folder, out of its reach.
//
// Options: --update-server-url <address> and --update-public-key <Base64 key>
// (the publisher's feed and Ed25519 key, as `npm run release` prints it), or
// --update-source <file> holding them as JSON in the form of the
// administrator's /etc/lumadesk/update.json; the options win over the file.
// They become the package's own update settings. --output <file> puts the
// package somewhere else than dist/.
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { createPublicKey } from 'node:crypto';
import { chmodSync, copyFileSync, cpSync, existsSync, mkdirSync, mkdtempSync } from 'node:fs';
import { readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import process from 'node:process';
import { URL, fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { INTROSPECTED, KOREAN_FONT, SYMBOL_FONTS } from '../scripts/desktopPackages.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const HERE = join(ROOT, 'packaging');
const APP_DIR = 'usr/lib/lumadesk';
// Loaded from node_modules at run time; everything else is in the built core.
const NATIVE_MODULES = ['better-sqlite3', 'node-gtk', '@napi-rs/keyring', 'lumadesk-display-loss'];
// Needed only to compile the native modules, which arrive compiled.
const BUILD_ONLY = new Set(['node-gyp', 'nan']);
// Inside a module: what compiling left behind, node-gtk's second copy of its
// binding (it loads the one in lib/binding), the makers' dot files, and the
// display-loss addon's sources and build files.
const LEFTOVERS =
  /(^|\/)(obj\.target|deps|src|test|\.[^/]+)(\/|$)|test_extension\.node$|^node-gtk\/build(\/|$)|^lumadesk-display-loss\/(binding\.gyp|displayLoss\.c|build\/[^/]*(Makefile|\.mk|\.gypi))$/;
const ICON_SIZES = [16, 32, 48, 64, 128];

function fail(message) {
  process.stderr.write(`[package] ${message}\n`);
  process.exit(1);
}

const run = (file, args) => execFileSync(file, args, { encoding: 'utf8' });

/** A module and everything it needs, as folders of node_modules. */
function moduleClosure(names) {
  const found = new Set();
  const queue = [...names];
  while (queue.length) {
    const name = queue.shift();
    if (BUILD_ONLY.has(name)) continue;
    const folder = join(ROOT, 'node_modules', name);
    if (found.has(folder) || !existsSync(folder)) continue;
    found.add(folder);
    const manifest = JSON.parse(readFileSync(join(folder, 'package.json'), 'utf8'));
    // Optional ones only where npm put them: the one built for this system.
    queue.push(
      ...Object.keys(manifest.dependencies ?? {}),
      ...Object.keys(manifest.optionalDependencies ?? {}),
    );
  }
  return [...found];
}

function filesBelow(folder) {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** The Debian packages that hold the libraries the runtime and native modules link to directly. */
function linkedPackages(files) {
  const libraries = new Set();
  for (const file of files) {
    const needed = new Set(
      [...run('readelf', ['-d', file]).matchAll(/\(NEEDED\)\s+Shared library: \[([^\]]+)\]/g)].map(
        (match) => match[1],
      ),
    );
    for (const line of run('ldd', [file]).split('\n')) {
      const [, name, path] = /^\s*(\S+) => (\/\S+)/.exec(line) ?? [];
      if (name && needed.has(name)) libraries.add(path);
    }
  }
  const packages = new Set();
  for (const library of libraries) {
    // dpkg knows the file under the path it installed, which may be the /usr one.
    const owner = [library, library.replace(/^\/lib/, '/usr/lib')]
      .map((path) => {
        try {
          return execFileSync('dpkg-query', ['-S', path], {
            encoding: 'utf8',
            stdio: ['ignore', 'pipe', 'ignore'],
          }).split(':')[0];
        } catch {
          return null;
        }
      })
      .find(Boolean);
    if (owner) packages.add(owner);
  }
  return [...packages];
}

/**
 * The publisher's update settings from the options, checked here so that a
 * mistyped key fails the build instead of every update of every user; the
 * program checks the file again when it reads it.
 */
function updateSource(options) {
  let source = {};
  if (options['update-source']) {
    try {
      source = JSON.parse(readFileSync(options['update-source'], 'utf8'));
    } catch (error) {
      fail(`--update-source ${options['update-source']}: ${error.message}`);
    }
  }
  source = {
    ...source,
    ...(options['update-server-url'] && { updateServerUrl: options['update-server-url'] }),
    ...(options['update-public-key'] && { updatePublicKey: options['update-public-key'] }),
  };
  const unknown = Object.keys(source).filter(
    (key) => key !== 'updateServerUrl' && key !== 'updatePublicKey',
  );
  if (unknown.length) fail(`unknown update settings: ${unknown.join(', ')}`);
  if (source.updateServerUrl !== undefined) {
    let protocol = '';
    try {
      protocol = new URL(source.updateServerUrl).protocol;
    } catch {
      // Reported below.
    }
    if (protocol !== 'http:' && protocol !== 'https:') {
      fail(`updateServerUrl ${JSON.stringify(source.updateServerUrl)} is no http or https address`);
    }
  }
  if (source.updatePublicKey !== undefined) {
    let type = '';
    try {
      const base64 = String(source.updatePublicKey)
        .replace(/-----[^-]+-----/g, '')
        .replace(/\s+/g, '');
      type = createPublicKey({
        key: Buffer.from(base64, 'base64'),
        format: 'der',
        type: 'spki',
      }).asymmetricKeyType;
    } catch {
      // Reported below.
    }
    if (type !== 'ed25519') {
      fail(
        'updatePublicKey is not the Base64 of an Ed25519 public key (npm run release prints it)',
      );
    }
  }
  return source;
}

const { values: options } = parseArgs({
  options: {
    'update-server-url': { type: 'string' },
    'update-public-key': { type: 'string' },
    'update-source': { type: 'string' },
    output: { type: 'string' },
  },
});
const publisher = updateSource(options);

const manifest = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
const version = manifest.version;
for (const built of ['dist/core/main.js', 'dist/ui/main/index.html']) {
  if (!existsSync(join(ROOT, built))) fail(`${built} is missing: run npm run build first`);
}

const stage = mkdtempSync(join(tmpdir(), 'lumadesk-package-'));
const app = join(stage, APP_DIR);
mkdirSync(app, { recursive: true });
copyFileSync(join(ROOT, 'package.json'), join(app, 'package.json'));
// Read by the program beside its package.json; without it, the code's own values hold.
if (Object.keys(publisher).length) {
  writeFileSync(join(app, 'update-source.json'), JSON.stringify(publisher, null, 2) + '\n');
}
cpSync(join(ROOT, 'dist/core'), join(app, 'dist/core'), { recursive: true });
cpSync(join(ROOT, 'dist/ui'), join(app, 'dist/ui'), { recursive: true });
copyFileSync(process.execPath, join(app, 'node'));
chmodSync(join(app, 'node'), 0o755);
const modules = join(ROOT, 'node_modules');
for (const folder of moduleClosure(NATIVE_MODULES)) {
  cpSync(folder, join(app, relative(ROOT, folder)), {
    recursive: true,
    // The project's own addon is linked into node_modules, not copied there.
    dereference: true,
    filter: (path) => !LEFTOVERS.test(relative(modules, path)),
  });
}

// Icons: the program's own copies, and the desktop's hicolor theme.
const resources = join(ROOT, 'resources');
const icons = join(stage, 'usr/share/icons/hicolor');
if (existsSync(resources)) {
  cpSync(resources, join(app, 'resources'), { recursive: true });
  const place = (file, size, name) => {
    if (!existsSync(join(resources, file))) return;
    mkdirSync(join(icons, size, 'apps'), { recursive: true });
    copyFileSync(join(resources, file), join(icons, size, 'apps', name));
  };
  for (const size of ICON_SIZES) place(`icon_${size}.png`, `${size}x${size}`, 'lumadesk.png');
  place('icon.png', '256x256', 'lumadesk.png');
  place('icon.svg', 'scalable', 'lumadesk.svg');
}

mkdirSync(join(stage, 'usr/bin'), { recursive: true });
copyFileSync(join(HERE, 'lumadesk'), join(stage, 'usr/bin/lumadesk'));
chmodSync(join(stage, 'usr/bin/lumadesk'), 0o755);
mkdirSync(join(stage, 'usr/share/applications'), { recursive: true });
copyFileSync(
  join(HERE, 'lumadesk.desktop'),
  join(stage, 'usr/share/applications/lumadesk.desktop'),
);
const overrides = join(stage, 'usr/share/lintian/overrides');
mkdirSync(overrides, { recursive: true });
copyFileSync(join(HERE, 'lintian-overrides'), join(overrides, 'lumadesk'));
const doc = join(stage, 'usr/share/doc/lumadesk');
mkdirSync(doc, { recursive: true });
copyFileSync(join(HERE, 'copyright'), join(doc, 'copyright'));
const date = run('date', [
  '-R',
  '-u',
  '-d',
  '@' + Math.floor(statSync(join(ROOT, 'package.json')).mtimeMs / 1000),
]).trim();
const changelog = readFileSync(join(HERE, 'changelog'), 'utf8')
  .replaceAll('@VERSION@', version)
  .replace('@DATE@', date);
writeFileSync(join(doc, 'changelog.gz'), gzipSync(changelog, { level: 9 }));

const addons = filesBelow(app).filter((file) => file.endsWith('.node'));
const binaries = [join(app, 'node'), ...addons];
// Symbols only serve a debugger; the code is the same.
run('strip', ['--strip-unneeded', ...binaries]);
// Fonts are found by name, so no library links to them either. Hangul drawn
// as boxes is an interface nobody can read; the symbols and emoji of the bars
// are only missing without theirs, which a minimal installation may choose.
const depends = [...new Set([...linkedPackages(binaries), ...INTROSPECTED, KOREAN_FONT])].sort();
const sizeKb = Math.ceil(
  filesBelow(stage).reduce((sum, file) => sum + statSync(file).size, 0) / 1024,
);
mkdirSync(join(stage, 'DEBIAN'));
writeFileSync(
  join(stage, 'DEBIAN/control'),
  readFileSync(join(HERE, 'control'), 'utf8')
    .replace('@VERSION@', version)
    .replace('@SIZE@', String(sizeKb))
    .replace('@DEPENDS@', depends.join(', '))
    .replace('@RECOMMENDS@', SYMBOL_FONTS.join(', ')),
);

// Files readable by all, folders and programs also searchable; owned by root in the archive.
for (const file of filesBelow(stage)) {
  // Only the runtime and the launcher run; the modules' own command-line
  // tools are never started, and addons are libraries that Node loads.
  const executable = statSync(file).mode & 0o111 && !file.includes('/node_modules/');
  chmodSync(file, executable ? 0o755 : 0o644);
}
run('find', [stage, '-type', 'd', '-exec', 'chmod', '0755', '{}', '+']);

const output = options.output
  ? resolve(options.output)
  : join(ROOT, 'dist', `lumadesk_${version}_amd64.deb`);
rmSync(output, { force: true });
run('dpkg-deb', ['--build', '--root-owner-group', '-Zxz', stage, output]);
rmSync(stage, { recursive: true, force: true });
process.stdout.write(`[package] ${relative(ROOT, output)} (${depends.length} dependencies)\n`);
process.stdout.write(
  `[package] updates: ${publisher.updateServerUrl ?? "the program's own address"}, ` +
    `key ${publisher.updatePublicKey ? 'given' : "the program's own"}\n`,
);
