// The release feed beside the sync service: the version check the desktop
// program asks after start, the package with its detached signature, and
// the apt repository, from a folder that `npm run release` fills. Test servers can switch on the
// ways a real server misbehaves, to exercise the program's failure texts.
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { extname, join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import * as z from 'zod';
import { APT_FOLDER } from './aptRepository';
import { HttpError } from './http';

export const MANIFEST_FILE = 'manifest.json';

/** What `npm run release` writes; the package and its signature lie beside it. */
export const releaseManifest = z.object({
  version: z.string().regex(/^\d+(\.\d+)*$/),
  file: z.string().regex(/^[A-Za-z0-9][A-Za-z0-9._+~-]*$/),
  releaseNotes: z.string(),
});
export type ReleaseManifest = z.infer<typeof releaseManifest>;

/** Misbehaviour on demand, for tests only: the command line offers none of it. */
export interface ReleaseFaults {
  /** The package address redirects this many times before the file answers. */
  redirects?: number;
  /** The package is sent without a Content-Length. */
  noContentLength?: boolean;
  /** The connection is closed after this share (0–1) of the package. */
  cutOffShare?: number;
  /** The package address answers 200 with an HTML error page. */
  htmlError?: boolean;
  /** The version check answers a text that is not JSON. */
  notJson?: boolean;
  /** The version check announces this version, whatever the package is. */
  announcedVersion?: string;
  /** The package announces this Content-Length. */
  contentLength?: number;
  /** The package is an endless body without a length: one piece every this many ms (0: as fast as it goes). */
  endlessBodyEveryMs?: number;
  /** The signature is an endless body, announced with this Content-Length when given. */
  endlessSignature?: { everyMs: number; contentLength?: number };
}

/** Writes `piece` again and again until the client goes away. */
function writeForever(raw: FastifyReply['raw'], piece: Buffer, everyMs: number): void {
  let gone = false;
  raw.on('close', () => (gone = true));
  const next = () => {
    if (gone) return;
    if (everyMs > 0) setTimeout(() => raw.write(piece, next), everyMs);
    else if (raw.write(piece)) setImmediate(next);
    else raw.once('drain', next);
  };
  next();
}

function endless(
  reply: FastifyReply,
  type: string,
  { everyMs, contentLength }: { everyMs: number; contentLength?: number | undefined },
): void {
  reply.hijack();
  reply.raw.writeHead(200, {
    'Content-Type': type,
    ...(contentLength === undefined ? {} : { 'Content-Length': String(contentLength) }),
  });
  // A trickle sends a byte at a time; a flood as much as the connection takes.
  writeForever(reply.raw, everyMs > 0 ? Buffer.from('x') : Buffer.alloc(64 * 1024, 120), everyMs);
}

export interface ReleaseOptions {
  folder: string;
  faults?: ReleaseFaults;
}

async function readManifest(folder: string): Promise<ReleaseManifest> {
  let text: string;
  try {
    text = await readFile(join(folder, MANIFEST_FILE), 'utf8');
  } catch {
    throw new HttpError(404, 'No release published');
  }
  const parsed = releaseManifest.safeParse(JSON.parse(text));
  if (!parsed.success) throw new Error(`${MANIFEST_FILE} is malformed`);
  return parsed.data;
}

function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

async function sendFile(reply: FastifyReply, path: string, type: string, faults: ReleaseFaults) {
  const { size } = await stat(path);
  const cutAt = faults.cutOffShare === undefined ? size : Math.floor(size * faults.cutOffShare);
  if (cutAt >= size && !faults.noContentLength) {
    // A package is fetched once: the connection is not kept for another request.
    return reply
      .type(type)
      .header('Content-Length', String(size))
      .header('Connection', 'close')
      .send(createReadStream(path));
  }
  // Past this point the test wants a broken or unusual transfer: write it by hand.
  reply.hijack();
  const raw = reply.raw;
  raw.writeHead(200, {
    'Content-Type': type,
    ...(faults.noContentLength ? {} : { 'Content-Length': String(size) }),
  });
  const body = await readFile(path);
  if (cutAt >= size) return void raw.end(body);
  raw.write(body.subarray(0, cutAt), () => setTimeout(() => raw.destroy(), 50));
}

/** A name apt asks for: no parent step, no hidden file (the repository's own staging folders). */
const APT_PATH_PART = /^[A-Za-z0-9][A-Za-z0-9._+~-]*$/;
const APT_TYPES: Record<string, string> = {
  '.deb': 'application/vnd.debian.binary-package',
  '.gz': 'application/gzip',
  '.gpg': 'application/pgp-keys',
};

/** Serves a file below the apt folder, and nothing outside it. */
async function sendAptFile(reply: FastifyReply, folder: string, path: string) {
  const parts = path.split('/');
  if (!parts.every((part) => APT_PATH_PART.test(part))) throw new HttpError(404, 'Not found');
  const file = join(folder, APT_FOLDER, ...parts);
  const found = await stat(file).catch(() => null);
  if (!found?.isFile()) throw new HttpError(404, 'Not found');
  const type = APT_TYPES[extname(file)] ?? 'text/plain; charset=utf-8';
  reply.type(type).header('Last-Modified', found.mtime.toUTCString());
  if (extname(file) !== '.deb') return reply.send(await readFile(file));
  // As on the feed: a package is streamed and fetched once, so the connection is not kept.
  return reply
    .header('Content-Length', String(found.size))
    .header('Connection', 'close')
    .send(createReadStream(file));
}

/** Registers the version check and the release files below `basePath`. */
export function releaseRoutes(app: FastifyInstance, basePath: string, options: ReleaseOptions) {
  const faults = options.faults ?? {};

  app.get<{ Params: { '*': string } }>(`${basePath}/releases/${APT_FOLDER}/*`, (request, reply) =>
    sendAptFile(reply, options.folder, request.params['*']),
  );

  app.get(`${basePath}/version.php`, async (request, reply) => {
    if (faults.notJson) return reply.type('text/html').send('<html>점검 중</html>');
    const manifest = await readManifest(options.folder);
    return reply.send({
      version: faults.announcedVersion ?? manifest.version,
      downloadUrl: `${origin(request)}${basePath}/releases/${manifest.file}`,
      releaseNotes: manifest.releaseNotes,
    });
  });

  app.get<{ Params: { file: string }; Querystring: { hop?: string } }>(
    `${basePath}/releases/:file`,
    async (request, reply) => {
      const manifest = await readManifest(options.folder);
      const { file } = request.params;
      // Only what the manifest names: no other file of the folder is ever served.
      const signature = file === `${manifest.file}.sig`;
      if (file !== manifest.file && !signature) throw new HttpError(404, 'Not found');
      const path = join(options.folder, file);
      if (signature && faults.endlessSignature) {
        return endless(reply, 'application/octet-stream', faults.endlessSignature);
      }
      if (signature) return sendFile(reply, path, 'application/octet-stream', {});

      const hop = Number(request.query.hop ?? 0);
      if (hop < (faults.redirects ?? 0)) {
        // Relative, so the client has to resolve it against the address it asked.
        return reply.redirect(`${file}?hop=${hop + 1}`, 302);
      }
      if (faults.htmlError) {
        return reply.type('text/html; charset=utf-8').send('<html><body>Not Found</body></html>');
      }
      const type = 'application/vnd.debian.binary-package';
      if (faults.endlessBodyEveryMs !== undefined || faults.contentLength !== undefined) {
        return endless(reply, type, {
          everyMs: faults.endlessBodyEveryMs ?? 0,
          contentLength: faults.contentLength,
        });
      }
      return sendFile(reply, path, type, faults);
    },
  );
}
