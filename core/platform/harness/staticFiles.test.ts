/*
 * Exercises path lookup against a real folder tree on disk and script insertion as plain string
 * comparison. Each lookup test builds its own tree, because the answers depend on what exists
 * there and where links lead. A hit is checked by its full path and a miss by null, which is what
 * serveStaticFile turns into a 404.
 */
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { injectBridgeScript } from './bridgeInjection';
import { resolveStaticFile } from '../pageFiles';

/**
 * The text file sits beside `pages`, not in it, so a link can lead to something that exists. A
 * null answer for it then comes from its location, not from a missing file.
 */
function pageFolder() {
  const base = mkdtempSync(join(tmpdir(), 'lumadesk-static-'));
  const root = join(base, 'pages');
  mkdirSync(join(root, 'main'), { recursive: true });
  writeFileSync(join(root, 'main', 'index.html'), '<html></html>');
  writeFileSync(join(base, 'secret.txt'), 'outside');
  return { base, root };
}

describe('resolveStaticFile', () => {
  it('finds files below the folder, with index.html for a folder path', async () => {
    const { root } = pageFolder();
    const page = join(root, 'main', 'index.html');
    expect(await resolveStaticFile(root, '/main/index.html')).toBe(page);
    expect(await resolveStaticFile(root, '/main/')).toBe(page);
    // `%69` is the percent-encoded letter i, so this passes only if the path is decoded before the
    // lookup.
    expect(await resolveStaticFile(root, '/main/%69ndex.html')).toBe(page);
    // Without the trailing slash the path names the folder itself, which is no file; index.html is
    // filled in only for `/main/`.
    expect(await resolveStaticFile(root, '/main')).toBeNull();
    expect(await resolveStaticFile(root, '/main/missing.js')).toBeNull();
  });

  it('treats a link that leads out of the folder as missing', async () => {
    const { base, root } = pageFolder();
    symlinkSync(join(base, 'secret.txt'), join(root, 'leak.txt'));
    // Here the link is a folder in the middle of the path, so checking only the last component for
    // a link would miss it.
    symlinkSync(base, join(root, 'up'));
    // This link stays inside the root, so it resolves, and the answer is the path of its target,
    // not of the alias.
    symlinkSync(join(root, 'main', 'index.html'), join(root, 'alias.html'));
    expect(await resolveStaticFile(root, '/leak.txt')).toBeNull();
    expect(await resolveStaticFile(root, '/up/secret.txt')).toBeNull();
    expect(await resolveStaticFile(root, '/alias.html')).toBe(join(root, 'main', 'index.html'));
  });
});

describe('injectBridgeScript', () => {
  const tag = '<script src="/b.js"></script>';

  // The second row needs a match that ignores case and keeps the attributes. The third has no
  // head, and `<header>` must not pass for one, so the script lands right after the doctype.
  it.each([
    [
      '<!doctype html><html><head><script type="module" src="a.js"></script></head></html>',
      `<!doctype html><html><head>${tag}<script type="module" src="a.js"></script></head></html>`,
    ],
    [
      '<html><HEAD lang="ko"><meta charset="utf-8"></HEAD></html>',
      `<html><HEAD lang="ko">${tag}<meta charset="utf-8"></HEAD></html>`,
    ],
    [
      '<!DOCTYPE html><header></header><body></body>',
      `<!DOCTYPE html>${tag}<header></header><body></body>`,
    ],
  ])('puts the script before everything else in the head: %s', (html, expected) => {
    expect(injectBridgeScript(html, '/b.js')).toBe(expected);
  });
});
