import { join } from 'node:path';
import type { PageSource } from '../platform/types';

export type PageName = 'main' | 'note' | 'update';

/**
 * Where a window's page comes from: the built page folder, or in development
 * (`NODE_ENV` other than "production" with `LUMADESK_DEV_URL` set) the page
 * server at that address, so pages reload as they are edited.
 */
export function pageSource(
  appPath: string,
  page: PageName,
  query: Record<string, string> = {},
): PageSource {
  const search = new URLSearchParams(query).toString();
  const devUrl = process.env.NODE_ENV !== 'production' ? process.env.LUMADESK_DEV_URL : undefined;
  if (devUrl) {
    const url = new URL(`${page}/index.html`, devUrl.endsWith('/') ? devUrl : devUrl + '/');
    url.search = search;
    return { type: 'url', url: url.toString() };
  }
  const path = join(appPath, 'dist', 'ui', page, 'index.html');
  return { type: 'file', path: search ? `${path}?${search}` : path };
}
