// The one form of a failure answer, for the core and the pages alike.
import type { ApiResult } from './contract';

/**
 * The failure's kind, ": " and its message ("TypeError: …"); a failure the
 * program states in words of its own is of the kind "Error".
 */
export function errorText(failure: unknown): string {
  return failure instanceof Error
    ? `${failure.name}: ${failure.message}`
    : `Error: ${String(failure)}`;
}

export function failed(failure: unknown): ApiResult<never> {
  return { success: false, error: errorText(failure) };
}
