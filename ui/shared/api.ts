// The page side of the bridge. The environment (desktop shell or test
// harness) installs `window.api` before any script of the page runs; the page
// never learns how the messages travel.
import type { Api } from '../../bridge/client';
import type { ApiResult } from '../../bridge/contract';

declare global {
  interface Window {
    api: Api;
  }
}

export type { Api, ApiResult };

export function getApi(): Api {
  return window.api;
}

/**
 * Sends one request and always settles with an answer: a transport that
 * rejects (a closed socket, a missing bridge) becomes a failure answer in the
 * core's "Kind: message" form, so callers handle a single shape.
 */
export async function request<T>(send: () => Promise<ApiResult<T>>): Promise<ApiResult<T>> {
  try {
    return await send();
  } catch (failure) {
    return { success: false, error: failureText(failure) };
  }
}

function failureText(failure: unknown): string {
  return failure instanceof Error
    ? `${failure.name}: ${failure.message}`
    : `Error: ${String(failure)}`;
}
