import type { Rotation } from './types';

/** A refresh token that was replaced, with the session it belonged to, as both stores read it. */
export interface SpentTokenRow {
  session_id: string;
  spent_ms: number;
  /** None for a token replaced before retries were answered. */
  next_seed: string | null;
  account_id: string;
  refresh_hash: string;
  access_expires_ms: number;
}

/**
 * The answer to a replaced refresh token shown again: within the retry
 * window it is the client retrying a renewal whose answer it lost, and gets
 * what that renewal made; later it is a stolen copy (or the original,
 * after a thief renewed first), and null tells the store to end the session.
 */
export function retryOfSpentToken(
  spent: SpentTokenRow,
  nowMs: number,
  retryWindowMs: number,
): Rotation | null {
  if (spent.next_seed === null || nowMs - spent.spent_ms > retryWindowMs) return null;
  return {
    kind: 'retry',
    accountId: spent.account_id,
    seed: spent.next_seed,
    refreshHash: spent.refresh_hash,
    accessExpiresMs: spent.access_expires_ms,
  };
}
