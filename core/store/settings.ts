import { prepared } from './statements';
import type { Db } from './db';
import { DEFAULT_SETTINGS, DEFAULT_SHORTCUTS } from '../../bridge/defaults';
import type { Settings, SettingsPatch } from '../../bridge/records';


/**
 * How each stored text becomes a value:
 * - text: the stored text whenever a row exists, the empty text included;
 * - trueOnly: true only for "true", also false when there is no row;
 * - flag: the default without a row, otherwise true exactly for "true";
 * - integer: the default without a row or for an empty text, otherwise the leading digits.
 */
type Reading = 'text' | 'trueOnly' | 'flag' | 'integer';

const READINGS: Record<Exclude<keyof Settings, 'shortcuts'>, Reading> = {
  theme: 'text',
  startWithWindows: 'trueOnly',
  startMinimized: 'trueOnly',
  restoreLastSession: 'flag',
  closeAction: 'text',
  defaultNoteColor: 'text',
  defaultNoteWidth: 'integer',
  defaultNoteHeight: 'integer',
  defaultFoldHeight: 'integer',
  defaultAlwaysOnTop: 'flag',
  newNotePosition: 'text',
  autoRestorePosition: 'flag',
  trashRetentionDays: 'integer',
  sortOrder: 'text',
  autoBackup: 'trueOnly',
  backupIntervalMinutes: 'integer',
  backupPath: 'text',
  autoSaveInterval: 'integer',
  pasteAsPlainText: 'flag',
  showDetectedLinks: 'flag',
  animationsEnabled: 'flag',
  tabSize: 'integer',
  snapshotRetention: 'integer',
  snapshotIntervalMinutes: 'integer',
};

function read(reading: Reading, fallback: unknown, stored: string | undefined): unknown {
  switch (reading) {
    case 'text':
      return stored ?? fallback;
    case 'trueOnly':
      return stored === 'true';
    case 'flag':
      return stored === undefined ? fallback : stored === 'true';
    case 'integer': {
      if (stored === undefined || stored === '') return fallback;
      // A text without leading digits cannot mean a number; the default is the safe reading.
      const value = parseInt(stored, 10);
      return Number.isNaN(value) ? fallback : value;
    }
  }
}

/** Fails when the stored shortcut map is not JSON; start-up then falls back to the defaults. */
export function getSettings(db: Db): Settings {
  const rows = prepared(db, 'SELECT key, value FROM settings').all() as {
    key: string;
    value: string;
  }[];
  const stored = new Map(rows.map((r) => [r.key, r.value]));
  const settings: Record<string, unknown> = {};
  for (const [key, reading] of Object.entries(READINGS)) {
    settings[key] = read(reading, DEFAULT_SETTINGS[key as keyof Settings], stored.get(key));
  }
  const shortcuts = stored.get('shortcuts');
  settings.shortcuts = { ...DEFAULT_SHORTCUTS, ...(shortcuts ? JSON.parse(shortcuts) : {}) };
  return settings as unknown as Settings;
}

function toText(key: string, value: unknown): string {
  if (key === 'shortcuts' || (typeof value === 'object' && value !== null)) {
    return JSON.stringify(value);
  }
  return String(value);
}

export function updateSettings(db: Db, patch: SettingsPatch): Settings {
  const write = prepared(
    db,
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  );
  db.transaction(() => {
    for (const [key, value] of Object.entries(patch)) {
      if (value !== undefined) write.run(key, toText(key, value));
    }
  })();
  return getSettings(db);
}
