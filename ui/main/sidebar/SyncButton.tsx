// The quick sync button, drawn after the sync status.
import { useState } from 'react';
import type { SyncState } from '../../../bridge/sync';
import { type ApiResult } from '../../shared/api';
import { parseTimestamp } from '../../../bridge/timeText';
import { formatClockTime } from '../../shared/dates';
import { useApi } from '../context';

interface SyncButtonProps {
  status: SyncState | null;
  /** Gets the answer of the sync status request that follows every quick sync. */
  onSyncDone(answer: ApiResult<SyncState>): void;
  /** Absent while the window has no account dialog. */
  onOpenAccount?: () => void;
}

function lastSyncText(status: SyncState): string | null {
  if (!status.lastSyncAt) return null;
  const moment = parseTimestamp(status.lastSyncAt);
  return Number.isNaN(moment.getTime()) ? null : formatClockTime(moment);
}

export function SyncButton({ status, onSyncDone, onOpenAccount }: SyncButtonProps) {
  const api = useApi();
  const [syncing, setSyncing] = useState(false);

  if (!status?.isLoggedIn) {
    return (
      <button
        type="button"
        className="sync-button is-dimmed"
        title="로그인하면 동기화 사용 가능"
        aria-label="로그인하면 동기화 사용 가능"
        disabled={!onOpenAccount}
        onClick={onOpenAccount}
      >
        <span aria-hidden="true">☁</span>
        <small>로그인</small>
      </button>
    );
  }

  if (syncing || status.isSyncing) {
    return (
      <button type="button" className="sync-button" title="동기화 중..." aria-label="동기화 중...">
        <span className="spin" aria-hidden="true">
          ↻
        </span>
      </button>
    );
  }

  // While it runs the button above replaces this one, so a second click finds nothing to start.
  const quickSync = async () => {
    setSyncing(true);
    await api.sync.syncNow();
    onSyncDone(await api.sync.getState());
    setSyncing(false);
  };

  const time = lastSyncText(status);
  const tooltip = time ? `동기화 (마지막: ${time})` : '지금 동기화';
  return (
    <button
      type="button"
      className="sync-button"
      title={tooltip}
      aria-label={tooltip}
      onClick={() => void quickSync()}
    >
      <span aria-hidden="true">☁</span>
      {time && <small>{time}</small>}
    </button>
  );
}
