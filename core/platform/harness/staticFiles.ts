import { readFile } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { contentTypeOf, resolveStaticFile } from '../pageFiles';
import { injectBridgeScript } from './bridgeInjection';

/**
 * Serves a file of the built page folder; every HTML page goes out with
 * the bridge script in front of its own scripts.
 */
export async function serveStaticFile(
  response: ServerResponse,
  root: string,
  requestPath: string,
  bridgeScriptPath: string,
  headOnly: boolean,
): Promise<void> {
  const file = await resolveStaticFile(root, requestPath);
  if (!file) {
    response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
    return;
  }
  const type = contentTypeOf(file);
  let body = await readFile(file);
  if (type.startsWith('text/html')) {
    body = Buffer.from(injectBridgeScript(body.toString('utf8'), bridgeScriptPath), 'utf8');
  }
  response.writeHead(200, { 'Content-Type': type, 'Content-Length': body.length });
  response.end(headOnly ? undefined : body);
}
