// Sync clients for tests, each with a database of its own standing for one
// computer and its credentials in memory.
import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { EventName } from '../../../bridge/events';
import { NoteOperations } from '../../notes/noteOperations';
import type { Db } from '../../store/db';
import { runMigrations } from '../../store/migrations';
import { META, setMeta, TOKEN } from '../syncMeta';
import { createSyncService, type SyncService, type SyncServiceOptions } from '../syncService';
import { MemoryCredentialStore } from './memoryCredentialStore';

/** A migrated database of its own, with no notes, standing for one computer. */
export function openClientDb(): Db {
  const db = new Database(join(mkdtempSync(join(tmpdir(), 'lumadesk-client-')), 'lumadesk.db'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // Not `quietly`: restoring its spy would also undo a test's own spy on the console.
  const log = console.log;
  console.log = () => {};
  try {
    runMigrations(db);
  } finally {
    console.log = log;
  }
  return db;
}

/** An event the computer's windows were sent: to the main window, or to a note's. */
export type SentEvent = [to: 'main' | { noteId: number }, event: EventName, payload: unknown[]];

export interface TestClient extends SyncService {
  db: Db;
  credentials: MemoryCredentialStore;
  /** What the computer's windows heard, in order. */
  events: SentEvent[];
}

/** Note operations on the computer's database, its windows' events kept in `events`. */
export function noteOperationsOn(db: Db, events: SentEvent[] = []): NoteOperations {
  return new NoteOperations({
    db: () => db,
    events: {
      sendToMain: (event, ...payload) => void events.push(['main', event, payload]),
      sendToNote: (noteId, event, ...payload) => void events.push([{ noteId }, event, payload]),
    },
    windows: { openNoteWindow: () => {}, closeNoteWindow: () => {}, reopenNoteWindows: () => {} },
  });
}

type ClientOptions = Omit<SyncServiceOptions, 'db' | 'credentials' | 'notes'>;

/** A client that has never logged in. */
export function newClient(options: ClientOptions = {}): TestClient {
  const db = openClientDb();
  const credentials = new MemoryCredentialStore();
  const events: SentEvent[] = [];
  const notes = noteOperationsOn(db, events);
  return {
    db,
    credentials,
    events,
    ...createSyncService({ ...options, db: () => db, credentials, notes }),
  };
}

/** A client as it stands after a login and a device registration at `url`. */
export function loggedInClient(url: string, options: ClientOptions = {}): TestClient {
  const client = newClient(options);
  client.credentials.values.set(TOKEN.access, 'access-1');
  client.credentials.values.set(TOKEN.refresh, 'refresh-1');
  setMeta(client.db, META.serverUrl, url);
  setMeta(client.db, META.userEmail, 'member');
  setMeta(client.db, META.deviceId, 'device-1');
  return client;
}
