// Keeping the sync status fresh, and syncing on a timer while logged in.
import type { SyncState } from '../../../bridge/sync';
import { type Api, type ApiResult } from '../../shared/api';

export const STATUS_POLL_MS = 30_000;
export const AUTO_SYNC_INTERVAL = 30 * 60 * 1000;

type ApplyStatus = (answer: ApiResult<SyncState>) => void;

/** Asks for the sync status now and every 30 seconds; answers the function that stops it. */
export function startStatusPoll(api: Api, apply: ApplyStatus): () => void {
  const ask = () => void api.sync.getState().then(apply);
  ask();
  const timer = setInterval(ask, STATUS_POLL_MS);
  return () => clearInterval(timer);
}

/**
 * Syncs every 30 minutes, the first time one full interval after the start.
 * Ticks do not wait for each other. What a sync stores reaches the list as
 * the core's note events, as every other change does, so nothing is reloaded.
 */
export function startAutoSync(api: Api, apply: ApplyStatus): () => void {
  const tick = async () => {
    await api.sync.syncNow();
    apply(await api.sync.getState());
  };
  const timer = setInterval(() => void tick(), AUTO_SYNC_INTERVAL);
  return () => clearInterval(timer);
}
