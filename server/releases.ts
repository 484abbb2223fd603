// The release feed beside the sync service: the version check the desktop
// program asks after start, and the package with its detached signature,
// from a folder that `npm run release` fills. Test servers can switch on the
// ways a real server misbehaves, to exercise the program's failure texts.
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import * as z from 'zod';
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

/** Registers the version check and the release files below `basePath`. */
export function releaseRoutes(app: FastifyInstance, basePath: string, options: ReleaseOptions) {
  const faults = options.faults ?? {};

  app.get(`${basePath}/version.php`, async (request, reply) => {
    if (faults.notJson) return reply.type('text/html').send('<html>점검 중</html>');
    const manifest = await readManifest(options.folder);
    return reply.send({
      version: manifest.version,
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
      if (signature) return sendFile(reply, path, 'application/octet-stream', {});

      const hop = Number(request.query.hop ?? 0);
      if (hop < (faults.redirects ?? 0)) {
        // Relative, so the client has to resolve it against the address it asked.
        return reply.redirect(`${file}?hop=${hop + 1}`, 302);
      }
      if (faults.htmlError) {
        return reply.type('text/html; charset=utf-8').send('<html><body>Not Found</body></html>');
      }
      return sendFile(reply, path, 'application/vnd.debian.binary-package', faults);
    },
  );
}
