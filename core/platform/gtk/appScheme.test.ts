import { mkdirSync, mkdtempSync, realpathSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { findAppFile, pageAddress, registerAppScheme, type SchemeLibraries } from './appScheme';
import type { UriSchemeRequest, WebContext } from './gi';

/**
 * `base` is the temp folder and `root` the page folder inside it. The gap between them gives the
 * tests real files that exist but lie outside what may be served.
 */
let base: string;
let root: string;

beforeAll(() => {
  base = mkdtempSync(join(tmpdir(), 'lumadesk-scheme-'));
  root = join(base, 'ui');
  mkdirSync(join(root, 'main'), { recursive: true });
  mkdirSync(join(root, 'assets'), { recursive: true });
  mkdirSync(join(root, '메모 창'), { recursive: true });
  writeFileSync(join(root, 'main', 'index.html'), '<title>Lumadesk</title>');
  writeFileSync(join(root, 'assets', 'app-1a2b.js'), 'export {}');
  writeFileSync(join(root, 'assets', 'style.css'), 'body{}');
  writeFileSync(join(root, 'assets', 'font.woff2'), 'w');
  // An extension without a type of its own, for the `application/octet-stream` row below.
  writeFileSync(join(root, 'assets', 'blob.bin'), 'b');
  writeFileSync(join(root, '메모 창', 'index.html'), '<p>note</p>');
  // A real file at the message path, so the last test can tell a request handed to the page
  // messages from one answered with a file.
  writeFileSync(join(root, '.core'), 'a file where the messages go');
  writeFileSync(join(base, 'secret.txt'), 'not a page');
  // Both links sit inside `root` but resolve outside it: this one to a file, the next to the whole
  // parent folder. A check on the address text alone would let them through, so the rows
  // `leak.txt` and `up/secret.txt` need the resolved path to be compared.
  symlinkSync(join(base, 'secret.txt'), join(root, 'assets', 'leak.txt'));
  symlinkSync(base, join(root, 'up'));
});

describe('findAppFile', () => {
  it.each([
    ['app://lumadesk/main/index.html', 'main/index.html', 'text/html; charset=utf-8'],
    ['app://lumadesk/main/', 'main/index.html', 'text/html; charset=utf-8'],
    [
      'app://lumadesk/main/index.html?mode=menu&noteId=3',
      'main/index.html',
      'text/html; charset=utf-8',
    ],
    ['app://lumadesk/main/index.html#top', 'main/index.html', 'text/html; charset=utf-8'],
    ['APP://LUMADESK/main/index.html', 'main/index.html', 'text/html; charset=utf-8'],
    [
      'app://lumadesk/%EB%A9%94%EB%AA%A8%20%EC%B0%BD/index.html',
      '메모 창/index.html',
      'text/html; charset=utf-8',
    ],
    ['app://lumadesk/assets/app-1a2b.js', 'assets/app-1a2b.js', 'text/javascript; charset=utf-8'],
    ['app://lumadesk/assets/style.css', 'assets/style.css', 'text/css; charset=utf-8'],
    ['app://lumadesk/assets/font.woff2', 'assets/font.woff2', 'font/woff2'],
    ['app://lumadesk/assets/blob.bin', 'assets/blob.bin', 'application/octet-stream'],
  ])('serves %j from %s as %s', async (address, file, contentType) => {
    const found = await findAppFile(root, address);
    // The expected path is resolved too, because the temp directory may itself be reached through
    // a link.
    expect(found?.path).toBe(realpathSync(join(root, file)));
    expect(found?.contentType).toBe(contentType);
  });

  it('gives a file a new version when it is written again', async () => {
    const path = join(root, 'assets', 'rebuilt.js');
    writeFileSync(path, 'first');
    const before = await findAppFile(root, 'app://lumadesk/assets/rebuilt.js');
    // The new text is 12 bytes against 5, so the two builds differ in size even if both writes
    // carry the same timestamp.
    writeFileSync(path, 'second build');
    const after = await findAppFile(root, 'app://lumadesk/assets/rebuilt.js');
    expect(after?.version).not.toBe(before?.version);
  });

  // Covers climbing with plain, percent-encoded and backslash separators, empty path segments, an
  // encoded zero byte, other hosts and other schemes. The folder `assets` is refused with and
  // without its slash, as it holds no `index.html`, while `main/` is served above.
  it.each([
    ['app://lumadesk/main/missing.js'],
    ['app://lumadesk/assets/'],
    ['app://lumadesk/assets'],
    ['app://lumadesk/assets/leak.txt'],
    ['app://lumadesk/up/secret.txt'],
    ['app://lumadesk/../secret.txt'],
    ['app://lumadesk/main/../../secret.txt'],
    ['app://lumadesk/main/../index.html'],
    ['app://lumadesk/./main/index.html'],
    ['app://lumadesk/%2e%2e/secret.txt'],
    ['app://lumadesk/%2E%2E/secret.txt'],
    ['app://lumadesk/main/%2e%2e%2f%2e%2e%2fsecret.txt'],
    ['app://lumadesk/..%2fsecret.txt'],
    ['app://lumadesk/..%5csecret.txt'],
    ['app://lumadesk/main\\..\\..\\secret.txt'],
    ['app://lumadesk//etc/passwd'],
    ['app://lumadesk/%2fetc/passwd'],
    ['app://lumadesk/main//index.html'],
    ['app://lumadesk/main/index.html%00.png'],
    ['app://lumadesk/%E0%A4%A'],
    ['app://other/main/index.html'],
    ['app://lumadesk.evil/main/index.html'],
    ['app://lumadesk'],
    ['file:///etc/passwd'],
    ['http://lumadesk/main/index.html'],
    ['/etc/passwd'],
  ])('finds nothing for %j', async (address) => {
    // Null is required even for the broken escape `%E0%A4%A`: the promise must not reject on it.
    expect(await findAppFile(root, address)).toBeNull();
  });
});

describe('pageAddress', () => {
  it.each([
    ['main/index.html', 'app://lumadesk/main/index.html'],
    ['main/index.html?mode=menu&noteId=7', 'app://lumadesk/main/index.html?mode=menu&noteId=7'],
    ['메모 창/index.html', 'app://lumadesk/%EB%A9%94%EB%AA%A8%20%EC%B0%BD/index.html'],
  ])('gives %j the address %j, which leads back to it', async (file, address) => {
    expect(pageAddress(root, join(root, file))).toBe(address);
    // The query belongs to the address and not to the file name, so it is cut off before the path
    // is compared.
    expect((await findAppFile(root, address))?.path).toBe(
      realpathSync(join(root, file.split('?')[0]!)),
    );
  });

  // The paths are wrapped in functions because this table is built while the tests are collected,
  // before `beforeAll` has given `base` and `root` their values. The last row begins with the same
  // characters as `root`, so a bare prefix comparison would wrongly accept it.
  it.each([
    ['a file beside the folder', () => join(base, 'secret.txt')],
    ['the folder itself', () => root],
    ['a path that climbs out', () => join(root, '..', 'secret.txt')],
    ['a folder that only starts like it', () => `${root}-other/index.html`],
  ])('gives no address to %s', (_what, file) => {
    expect(pageAddress(root, file())).toBeNull();
  });
});

describe('registerAppScheme', () => {
  it.each(['GET', 'POST'])(
    'hands every %s to the message path to the page messages, never to a file there',
    (method) => {
      // Replaced by the real handler once `registerUriScheme` runs; if registration never called
      // it, this empty one would leave `toPageMessages` empty and the test would fail.
      let handle: (request: UriSchemeRequest) => void = () => {};
      const context = {
        registerUriScheme: (_scheme: string, handler: typeof handle) => (handle = handler),
        getSecurityManager: () => ({
          registerUriSchemeAsSecure: () => {},
          registerUriSchemeAsCorsEnabled: () => {},
        }),
      } as unknown as WebContext;
      const toPageMessages: string[] = [];
      // The libraries are an empty object, so a call to any of their members on this path would
      // throw.
      registerAppScheme({} as SchemeLibraries, context, root, {
        serve: (request) => toPageMessages.push(request.getHttpMethod()!),
      });
      // Only what this path needs is faked, and `finishWithResponse` throws, so an attempt to
      // answer here instead of passing the request on does not go unnoticed.
      handle({
        getUri: () => 'app://lumadesk/.core',
        getHttpMethod: () => method,
        finishWithResponse: () => {
          throw new Error('answered as a file');
        },
      } as unknown as UriSchemeRequest);
      expect(toPageMessages).toEqual([method]);
    },
  );
});
