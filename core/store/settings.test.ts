/*
 * Checks how settings kept as text rows become a typed record, and how a change is written back,
 * then does the same for saved note positions. Settings that were never stored come from the
 * defaults, so the expected records are built by spreading those defaults and overriding a few
 * fields. Several tests insert rows directly to produce texts that a normal change would not
 * write. Each test opens its own database and shares nothing with the others.
 */
import { describe, expect, it } from 'vitest';
import { freshDb } from '../../test/helpers';
import { getPosition, savePosition } from './positions';
import { DEFAULT_SETTINGS, DEFAULT_SHORTCUTS } from '../../bridge/defaults';
import type { Settings } from '../../bridge/records';
import { getSettings, updateSettings } from './settings';

describe('reading settings', () => {
  it('yields exactly the defaults from an empty table', () => {
    expect(getSettings(freshDb())).toEqual(DEFAULT_SETTINGS);
  });

  // Only the exact text "true" reads as true. A number is taken from the leading digits, so "14
  // days" gives 14, and text without any falls back to 30, while a stored 0 must survive as 0.
  // Plain text is returned as it is, even when empty.
  it.each([
    ['restoreLastSession', 'false', false],
    ['restoreLastSession', 'true', true],
    ['restoreLastSession', 'yes', false],
    ['autoRestorePosition', 'false', false],
    ['autoRestorePosition', '', false],
    ['startWithWindows', 'true', true],
    ['startWithWindows', 'TRUE', false],
    ['startWithWindows', '1', false],
    ['autoBackup', 'on', false],
    ['trashRetentionDays', '0', 0],
    ['trashRetentionDays', '', 30],
    ['trashRetentionDays', '14 days', 14],
    ['trashRetentionDays', 'forever', 30],
    ['autoSaveInterval', '1000', 1000],
    ['theme', '', ''],
    ['backupPath', '/home/me/backups', '/home/me/backups'],
  ])('%s stored as %j reads as %j', (key, stored, expected) => {
    const db = freshDb();
    db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)').run(key, stored);
    expect(getSettings(db)[key as keyof Settings]).toEqual(expected);
  });

  // Only the changed shortcut is stored, so the others keep following the defaults.
  it('lays a stored shortcut map over the defaults', () => {
    const db = freshDb();
    db.prepare("INSERT INTO settings VALUES ('shortcuts', ?)").run(
      JSON.stringify({ newNote: 'CommandOrControl+Shift+N' }),
    );
    expect(getSettings(db).shortcuts).toEqual({
      ...DEFAULT_SHORTCUTS,
      newNote: 'CommandOrControl+Shift+N',
    });
  });

  // Unlike an unreadable number, a broken shortcut map is not replaced by its default: the whole
  // read fails.
  it('fails when the stored shortcut map is not JSON', () => {
    const db = freshDb();
    db.prepare("INSERT INTO settings VALUES ('shortcuts', '{not json')").run();
    expect(() => getSettings(db)).toThrow(SyntaxError);
  });
});

describe('changing settings', () => {
  it('stores values as text and reads the whole record back', () => {
    const db = freshDb();
    // The cast lets a key outside the settings type through. It is stored as a row but does not
    // appear in the record read back.
    const settings = updateSettings(db, {
      theme: 'dark',
      autoBackup: true,
      trashRetentionDays: 0,
      shortcuts: { toggleMain: 'Alt+1' },
      unknownKey: 'kept',
    } as never);
    expect(settings).toEqual({
      ...DEFAULT_SETTINGS,
      theme: 'dark',
      autoBackup: true,
      trashRetentionDays: 0,
      shortcuts: { ...DEFAULT_SHORTCUTS, toggleMain: 'Alt+1' },
    });
    // The shortcut row holds only what was passed, which shows that the defaults are merged on
    // reading and not written to the table.
    const rows = db.prepare('SELECT key, value FROM settings ORDER BY key').all();
    expect(rows).toEqual([
      { key: 'autoBackup', value: 'true' },
      { key: 'shortcuts', value: '{"toggleMain":"Alt+1"}' },
      { key: 'theme', value: 'dark' },
      { key: 'trashRetentionDays', value: '0' },
      { key: 'unknownKey', value: 'kept' },
    ]);
  });

  it('replaces the stored shortcut map as a whole', () => {
    const db = freshDb();
    updateSettings(db, { shortcuts: { toggleMain: 'Alt+1', newNote: 'Alt+2' } });
    // The second map omits toggleMain, which therefore returns to its default instead of staying
    // at Alt+1.
    const settings = updateSettings(db, { shortcuts: { newNote: 'Alt+3' } });
    expect(settings.shortcuts).toEqual({ ...DEFAULT_SHORTCUTS, newNote: 'Alt+3' });
  });

  it('writes nothing when one value cannot be stored', () => {
    const db = freshDb();
    updateSettings(db, { theme: 'dark' });
    // The trigger refuses only tabSize, while theme comes first in the same call. ABORT undoes
    // just the failing statement, so seeing "dark" afterwards shows that the values are written
    // together or not at all.
    db.exec(
      "CREATE TRIGGER refuse BEFORE INSERT ON settings WHEN NEW.key = 'tabSize' BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    expect(() => updateSettings(db, { theme: 'light', tabSize: 4 })).toThrow('refused');
    expect(getSettings(db).theme).toBe('dark');
  });
});

describe('note positions', () => {
  it('answers null for a note without a saved position', () => {
    expect(getPosition(freshDb(), 1)).toBeNull();
  });

  it('saves, replaces and reads back a position, with 300 for a missing or zero prevHeight', () => {
    const db = freshDb();
    // Leaves prevHeight out to get 300 on saving. Note 1 must already exist in the fresh database,
    // because the foreign key refuses positions of unknown notes.
    savePosition(db, { noteId: 1, x: 10, y: 20, width: 300, height: 400, isFolded: false });
    expect(getPosition(db, 1)).toEqual({
      noteId: 1,
      x: 10,
      y: 20,
      width: 300,
      height: 400,
      isFolded: false,
      prevHeight: 300,
    });
    savePosition(db, {
      noteId: 1,
      x: -5,
      y: 0,
      width: 300,
      height: 42,
      isFolded: true,
      prevHeight: 380,
    });
    expect(getPosition(db, 1)).toMatchObject({
      x: -5,
      height: 42,
      isFolded: true,
      prevHeight: 380,
    });
    // Puts the 0 straight into the column to test the fallback on reading, separately from the one
    // on saving. The row count then confirms that the second save replaced the first.
    db.prepare('UPDATE note_positions SET prev_height = 0').run();
    expect(getPosition(db, 1)?.prevHeight).toBe(300);
    expect(db.prepare('SELECT COUNT(*) AS n FROM note_positions').get()).toEqual({ n: 1 });
  });

  it('refuses a position for a note that does not exist', () => {
    expect(() =>
      savePosition(freshDb(), { noteId: 999, x: 0, y: 0, width: 1, height: 1, isFolded: false }),
    ).toThrow(/FOREIGN KEY/);
  });
});
