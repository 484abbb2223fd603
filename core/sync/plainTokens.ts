import { logger } from '../logger';
import type { Db } from '../store/db';
import { prepared } from '../store/statements';
import type { CredentialStore } from './credentialStore';
import { TOKEN } from './syncMeta';

/**
 * Moves tokens that an earlier version left as plain sync_meta rows into the
 * credential store. The rows go in every case: the client never reads them,
 * so a token that cannot be moved is only a secret lying in the file, and
 * the user logs in again instead. Runs at start-up, before the client first
 * reads a token; a store that is not reachable is logged, never thrown.
 */
export async function migratePlainTokens(db: Db, store: CredentialStore): Promise<void> {
  const rows = prepared(
    db,
    'SELECT key, value FROM sync_meta WHERE key IN (?, ?) ORDER BY key',
  ).all(TOKEN.access, TOKEN.refresh) as { key: string; value: string | null }[];
  if (rows.length === 0) return;

  let lost = false;
  for (const { key, value } of rows) {
    if (!value) continue;
    try {
      await store.set(key, value);
    } catch {
      lost = true;
    }
  }
  eraseRows(
    db,
    rows.map((row) => row.key),
  );
  if (lost)
    logger.warn(
      '[Sync] 자격 증명 저장소를 사용할 수 없어 저장된 토큰을 지웠습니다 — 다시 로그인하세요',
    );
}

/** Deletes the rows and overwrites the freed space, so the token text does not linger in the file. */
function eraseRows(db: Db, keys: string[]): void {
  const before = db.pragma('secure_delete', { simple: true }) as number;
  db.pragma('secure_delete = ON');
  try {
    const remove = prepared(db, 'DELETE FROM sync_meta WHERE key = ?');
    db.transaction(() => keys.forEach((key) => remove.run(key)))();
    // Under write-ahead logging the old page would otherwise stay in the log.
    db.pragma('wal_checkpoint(TRUNCATE)');
  } finally {
    db.pragma(`secure_delete = ${before}`);
  }
}
