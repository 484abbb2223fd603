// The app:// scheme: the built pages, and nothing else, for every web view.
// Pages load from here rather than from file:// because module scripts do not
// load from file://, and because a scheme of our own lets the program decide
// exactly which files a page may read.
import { readFile, stat } from 'node:fs/promises';
import { isAbsolute, relative, resolve, sep } from 'node:path';
import { contentTypeOf, resolveStaticFile } from '../pageFiles';
import type { Bytes, Libraries, MessageHeaders, UriSchemeRequest, WebContext } from './gi';
import { guarded } from './guard';
import { PAGE_REQUEST_PATH } from './pageMessages';

export const APP_SCHEME = 'app';
/** Every page lives under this one origin, so they are same-origin with each other only. */
export const APP_ORIGIN = 'app://lumadesk';

/**
 * Pages talk to the core only through the bridge: no scripts, frames or
 * connections from anywhere but the page folder itself.
 */
const PAGE_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "media-src 'self' data: blob:",
  "connect-src 'self'",
  "object-src 'none'",
  "frame-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

/**
 * The app:// address of a page file under `root`, keeping a query the file
 * path carries ("…/note/index.html?mode=menu"); null for a file outside it.
 */
export function pageAddress(root: string, fileWithQuery: string): string | null {
  const queryAt = fileWithQuery.indexOf('?');
  const file = queryAt < 0 ? fileWithQuery : fileWithQuery.slice(0, queryAt);
  const query = queryAt < 0 ? '' : fileWithQuery.slice(queryAt);
  const path = relative(resolve(root), resolve(file));
  if (path === '' || path.startsWith('..') || isAbsolute(path)) return null;
  return `${APP_ORIGIN}/${path.split(sep).map(encodeURIComponent).join('/')}${query}`;
}

/**
 * The path part of an app:// address ("/main/index.html"), without its
 * query and fragment; null for an address of any other origin.
 */
export function addressPath(address: string): string | null {
  if (address.slice(0, APP_ORIGIN.length + 1).toLowerCase() !== `${APP_ORIGIN}/`) return null;
  return address.slice(APP_ORIGIN.length).split(/[?#]/, 1)[0]!;
}

export interface AppFile {
  /** The file itself, links resolved. */
  path: string;
  contentType: string;
  /** Changes whenever the file does (a rebuild while the program runs). */
  version: string;
}

/**
 * The file an address names: only plain paths inside the page folder count;
 * "." and ".." segments, empty segments, backslashes and NUL bytes, written
 * out or percent-encoded, a symbolic link that leads out, a folder and a
 * missing file are all not found. A folder address means its index.html.
 */
export async function findAppFile(root: string, address: string): Promise<AppFile | null> {
  const requestPath = addressPath(address);
  // The same confinement as the harness's page server: one rule for both.
  const path = requestPath === null ? null : await resolveStaticFile(root, requestPath);
  if (!path) return null;
  try {
    const stats = await stat(path);
    return {
      path,
      contentType: contentTypeOf(path),
      version: `${stats.mtimeMs}:${stats.size}`,
    };
  } catch {
    return null;
  }
}

export type SchemeLibraries = Pick<Libraries, 'GLib' | 'Gio' | 'WebKit2' | 'Soup'>;

export interface SchemeResponse {
  status: number;
  reason: string;
  contentType: string;
  body: Bytes;
  length: number;
  headers?: MessageHeaders;
}

/** Answers an app:// request; the response reads `body` without copying it. */
export function respond(
  lib: SchemeLibraries,
  request: UriSchemeRequest,
  { status, reason, contentType, body, length, headers }: SchemeResponse,
): void {
  const response = lib.WebKit2.URISchemeResponse.new(
    lib.Gio.MemoryInputStream.newFromBytes(body),
    length,
  );
  response.setStatus(status, reason);
  response.setContentType(contentType);
  if (headers) response.setHttpHeaders(headers);
  request.finishWithResponse(response);
}

/** A short text answer, such as a refusal. */
export function respondWithText(
  lib: SchemeLibraries,
  request: UriSchemeRequest,
  status: number,
  reason: string,
  text: string,
): void {
  const body = Buffer.from(text);
  respond(lib, request, {
    status,
    reason,
    contentType: 'text/plain; charset=utf-8',
    body: lib.GLib.Bytes.new(body),
    length: body.length,
  });
}

/**
 * Serves the page folder. Every note window loads the same few files, so
 * each is read once and its bytes handed out again to every later request,
 * instead of a fresh copy per window.
 */
class AppFileServer {
  private readonly cache = new Map<string, { version: string; bytes: Bytes; length: number }>();

  constructor(
    private readonly lib: SchemeLibraries,
    private readonly root: string,
  ) {}

  async serve(request: UriSchemeRequest): Promise<void> {
    const file = await findAppFile(this.root, request.getUri());
    const content = file ? await this.contentOf(file) : null;
    // Guarded: a throw here would be an unhandled rejection, which ends the program.
    guarded('app:// 응답', () => this.respond(request, file, content), undefined)();
  }

  private async contentOf(file: AppFile): Promise<{ bytes: Bytes; length: number } | null> {
    const cached = this.cache.get(file.path);
    if (cached?.version === file.version) return cached;
    try {
      const body = await readFile(file.path);
      const entry = {
        version: file.version,
        bytes: this.lib.GLib.Bytes.new(body),
        length: body.length,
      };
      this.cache.set(file.path, entry);
      return entry;
    } catch {
      return null;
    }
  }

  private respond(
    request: UriSchemeRequest,
    file: AppFile | null,
    content: { bytes: Bytes; length: number } | null,
  ): void {
    if (!file || !content) {
      respondWithText(this.lib, request, 404, 'Not Found', 'Not found');
      return;
    }
    let headers: MessageHeaders | undefined;
    if (file.contentType.startsWith('text/html')) {
      const { Soup } = this.lib;
      headers = Soup.MessageHeaders.new(Soup.MessageHeadersType.RESPONSE);
      headers.append('Content-Security-Policy', PAGE_POLICY);
    }
    respond(this.lib, request, {
      status: 200,
      reason: 'OK',
      contentType: file.contentType,
      body: content.bytes,
      length: content.length,
      headers,
    });
  }
}

/** Whoever takes the pages' messages, which are POSTed to `PAGE_REQUEST_PATH`. */
export interface PageRequestServer {
  serve(request: UriSchemeRequest): void;
}

/**
 * Serves `root` (the built page folder) as app://, a secure scheme that
 * fetch() may use, and hands the pages' messages to `pageRequests`.
 */
export function registerAppScheme(
  lib: SchemeLibraries,
  context: WebContext,
  root: string,
  pageRequests: PageRequestServer,
): void {
  const server = new AppFileServer(lib, root);
  context.registerUriScheme(
    APP_SCHEME,
    guarded(
      'app:// 요청',
      (request: UriSchemeRequest) => {
        if (addressPath(request.getUri()) === PAGE_REQUEST_PATH) pageRequests.serve(request);
        else void server.serve(request);
      },
      undefined,
    ),
  );
  const security = context.getSecurityManager();
  security.registerUriSchemeAsSecure(APP_SCHEME);
  security.registerUriSchemeAsCorsEnabled(APP_SCHEME);
}
