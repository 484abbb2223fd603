// The page side of the bridge. The environment (desktop shell or test
// harness) installs `window.api` before any script of the page runs; the page
// never learns how the messages travel. Its requests never reject: a broken
// transport answers a failure, so callers handle a single shape.
import { createApi, unbridgedTransport, type Api } from '../../bridge/client';
import type { ApiResult } from '../../bridge/contract';

declare global {
  interface Window {
    api?: Api;
  }
}

export type { Api, ApiResult };

/** The page's client; a page opened without a bridge still gets one, whose every request fails. */
export function getApi(): Api {
  return window.api ?? createApi(unbridgedTransport);
}
