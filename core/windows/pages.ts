import { join } from 'node:path';
import type { PageSource } from '../platform/types';

export type PageName = 'main' | 'note' | 'update';

/**
 * Where a window's page comes from: the built page folder. Pages reach the
 * core only from there (the desktop hears app:// pages alone), so there is
 * no other source to load them from.
 */
export function pageSource(
  appPath: string,
  page: PageName,
  query: Record<string, string> = {},
): PageSource {
  const search = new URLSearchParams(query).toString();
  const path = join(appPath, 'dist', 'ui', page, 'index.html');
  return { type: 'file', path: search ? `${path}?${search}` : path };
}
