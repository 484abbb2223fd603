import { existsSync, mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Settings } from '../../bridge/records';
import { testCore } from '../../test/core';
import { DEFAULT_SHORTCUTS } from '../../bridge/defaults';

afterEach(() => vi.restoreAllMocks());

function quietLog() {
  return vi.spyOn(console, 'log').mockImplementation(() => {});
}

describe('settings.set', () => {
  it('with only the theme touches neither autostart, backups nor shortcuts', async () => {
    const core = testCore();
    const settings = await core.ok<Settings>('settings.set', { theme: 'dark' });
    expect(settings.theme).toBe('dark');
    expect([core.autostart, core.shortcutMaps]).toEqual([[], []]);
  });

  it('applies start at login with the stored value', async () => {
    const core = testCore();
    await core.ok('settings.set', { startWithWindows: true });
    await core.ok('settings.set', { startWithWindows: false });
    expect(core.autostart).toEqual([true, false]);
  });

  it('backs up once into a newly chosen folder while automatic backups are on, and not without a folder', async () => {
    const core = testCore();
    quietLog();
    const folder = join(mkdtempSync(join(tmpdir(), 'backups-')), 'new folder');
    await core.ok('settings.set', { autoBackup: true });
    expect(existsSync(folder)).toBe(false);
    await core.ok('settings.set', { backupPath: folder });
    expect(readdirSync(folder)).toEqual([
      expect.stringMatching(/^Lumadesk_auto_\d{4}-\d{2}-\d{2}\.db$/),
    ]);
    await core.ok('settings.set', { theme: 'light' });
    expect(readdirSync(folder)).toHaveLength(1);
  });

  it('registers the merged shortcut map anew and logs it', async () => {
    const core = testCore();
    const out = quietLog();
    await core.ok('settings.set', { shortcuts: { newNote: 'CommandOrControl+Shift+N' } });
    expect(core.shortcutMaps).toEqual([
      { ...DEFAULT_SHORTCUTS, newNote: 'CommandOrControl+Shift+N' },
    ]);
    expect(
      out.mock.calls.some((c) => String(c[0]).endsWith('[INFO] [Settings] 단축키 재등록 완료')),
    ).toBe(true);
  });

  it('answers a failure naming the request when the stored map is broken', async () => {
    const core = testCore();
    core.db.prepare("INSERT INTO settings VALUES ('shortcuts', 'not json')").run();
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const result = await core.call('settings.get');
    expect(result).toEqual({ success: false, error: expect.stringMatching(/^SyntaxError: /) });
    expect(String(err.mock.calls[0]?.[0])).toContain('[ERROR] [IPC] settings.get 실패');
  });
});

describe('record requests answer their record functions one to one', () => {
  it.each([
    ['tags.update with nothing to change', 'tags.update', [{ id: 1 }], null],
    ['positions.get without a saved position', 'positions.get', [1], null],
    [
      'positions.save',
      'positions.save',
      [{ noteId: 1, x: 1, y: 2, width: 300, height: 400, isFolded: false }],
      null,
    ],
    ['tags.setNoteTags with no tags', 'tags.setNoteTags', [1, []], null],
    ['history.restore of an entry that is gone', 'history.restore', [999], null],
    [
      'reminders.update of a reminder that is gone',
      'reminders.update',
      [{ id: 999, label: 'x' }],
      null,
    ],
    ['folders.delete of a folder that is gone', 'folders.delete', [999], false],
  ])('%s', async (_name, request, args, expected) => {
    const core = testCore();
    expect(await core.call(request, ...args)).toEqual({ success: true, data: expected });
  });

  it('refuses a reminder for a note that does not exist and stores nothing', async () => {
    const core = testCore();
    const result = await core.call('reminders.create', {
      noteId: 999,
      remindAt: '2030-01-01T09:00:00.000Z',
    });
    expect(result).toEqual({
      success: false,
      error: expect.stringMatching(/^SqliteError: FOREIGN KEY/),
    });
    expect(core.db.prepare('SELECT COUNT(*) AS n FROM reminders').get()).toEqual({ n: 0 });
  });
});
