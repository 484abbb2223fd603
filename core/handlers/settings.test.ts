import { existsSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Settings } from '../../bridge/records';
import { testCore } from '../../test/core';
import { DEFAULT_SHORTCUTS } from '../../bridge/defaults';
import { createHeadlessPlatform } from '../platform/headless/index';
import { storeDataDir } from '../store/db';
import { WindowRegistry } from '../windows/registry';
import { Shortcuts } from '../windows/shortcuts';
import { getUpdateSettings } from '../store/updateSettings';

// Puts the console methods back, so that a silenced or recorded console never carries over into
// the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Silences console.log and returns the spy, so that a test can also search the lines that were
 * logged.
 */
function quietLog() {
  return vi.spyOn(console, 'log').mockImplementation(() => {});
}

describe('settings.set', () => {
  // The handler decides by the keys present in the patch, not by their values, so a patch with
  // only the theme skips every optional step and goes straight to the broadcast.
  it('with only the theme touches neither autostart, backups nor shortcuts', async () => {
    const core = testCore();
    const settings = await core.ok<Settings>('settings.set', { theme: 'dark' });
    expect(settings.theme).toBe('dark');
    expect([core.autostart, core.shortcutMaps]).toEqual([[], []]);
    // The whole list is compared, so a second broadcast would fail here too.
    expect(core.sent.map((sent) => sent.event)).toEqual(['SettingsChanged']);
  });

  it('applies start at login with the stored value', async () => {
    const core = testCore();
    await core.ok('settings.set', { startWithWindows: true });
    await core.ok('settings.set', { startWithWindows: false });
    // One entry for each request, in order: the value handed on is the one just stored, for
    // switching off as well as on.
    expect(core.autostart).toEqual([true, false]);
  });

  it('backs up once into a newly chosen folder while automatic backups are on, and not without a folder', async () => {
    const core = testCore();
    quietLog();
    // Only the parent exists at first. The folder itself has to be made by the request, so its
    // presence later proves that the handler prepared it.
    const folder = join(mkdtempSync(join(tmpdir(), 'backups-')), 'new folder');
    // Backups go on while no folder is chosen, so there is nothing to prepare and nowhere to
    // write.
    await core.ok('settings.set', { autoBackup: true });
    expect(existsSync(folder)).toBe(false);
    // The patch names only the folder. That backups are on comes from the stored settings, which
    // the handler combines with the patch before it decides.
    await core.ok('settings.set', { backupPath: folder });
    expect(readdirSync(folder)).toEqual([
      expect.stringMatching(/^Lumadesk_auto_\d{4}-\d{2}-\d{2}\.db$/),
    ]);
    // Backups are on and a folder is stored, but the patch names neither of the two backup keys,
    // so the backup step is skipped.
    await core.ok('settings.set', { theme: 'light' });
    expect(readdirSync(folder)).toHaveLength(1);
  });

  // The two rows reach the same refusal from opposite sides: either backups are on and the bad
  // folder arrives, or the bad folder is stored and backups are switched on. The field "then"
  // names the key that completes the pair.
  it.each([
    { change: 'choosing the folder', first: { autoBackup: true }, then: 'backupPath' },
    { change: 'switching backups on', first: { autoBackup: false }, then: 'autoBackup' },
  ])(
    'refuses a backup folder that cannot be made, naming it, on $change',
    async ({ first, then }) => {
      const core = testCore();
      quietLog();
      // A plain file sits where the parent folder would have to be, so making a folder below it
      // fails whatever rights the test runs with.
      const file = join(mkdtempSync(join(tmpdir(), 'backups-')), 'a file');
      writeFileSync(file, '');
      const folder = join(file, 'backups');
      // In the second row the bad folder can be stored at this point, because autoBackup is false
      // and the folder is checked only while backups are to be on.
      await core.ok(
        'settings.set',
        then === 'backupPath' ? first : { ...first, backupPath: folder },
      );
      const before = await core.ok('settings.get');

      const answer = await core.call(
        'settings.set',
        then === 'backupPath' ? { backupPath: folder } : { autoBackup: true },
      );

      expect(answer).toEqual({ success: false, error: `백업 폴더를 만들 수 없습니다: ${folder}` });
      // The folder is checked before the transaction begins, so the refused request leaves the
      // earlier settings as they were.
      expect(await core.ok('settings.get')).toEqual(before);
    },
  );

  it('registers the merged shortcut map anew and logs it', async () => {
    const core = testCore();
    const out = quietLog();
    await core.ok('settings.set', { shortcuts: { newNote: 'CommandOrControl+Shift+N' } });
    // The layer receives the full map, not the patch: the defaults with newNote replaced, and that
    // once.
    expect(core.shortcutMaps).toEqual([
      { ...DEFAULT_SHORTCUTS, newNote: 'CommandOrControl+Shift+N' },
    ]);
    expect(
      out.mock.calls.some((c) => String(c[0]).endsWith('[INFO] [Settings] 단축키 재등록 완료')),
    ).toBe(true);
  });

  it('answers a failure naming the request when the stored map is broken', async () => {
    const core = testCore();
    // Written straight into the table, past the checks of settings.set, to get a value that cannot
    // be parsed.
    core.db.prepare("INSERT INTO settings VALUES ('shortcuts', 'not json')").run();
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const result = await core.call('settings.get');
    // Only the error's name is matched, since the wording of a JSON parse error differs between
    // engine versions.
    expect(result).toEqual({ success: false, error: expect.stringMatching(/^SyntaxError: /) });
    expect(String(err.mock.calls[0]?.[0])).toContain('[ERROR] [IPC] settings.get 실패');
  });
  it.each([
    ['updatePublicKey', 'AAAA'],
    ['updateServerUrl', 'http://attacker.example'],
    ['updatePublisher', 'Someone Else'],
  ])(
    'refuses to let a page change where updates come from or whose key they need (%s), and stores nothing',
    async (key, value) => {
      const core = testCore();
      const before = getUpdateSettings(core.db);
      // A valid theme travels with the reserved key. The request is refused as a whole, so the
      // theme must not be stored either, which the last expectation checks by the missing row.
      const result = await core.call('settings.set', { theme: 'dark', [key]: value });
      expect(result).toEqual({
        success: false,
        error: `이 설정은 창에서 바꿀 수 없습니다: ${key}`,
      });
      expect(getUpdateSettings(core.db)).toEqual(before);
      expect(
        core.db.prepare("SELECT value FROM settings WHERE key = 'theme'").get(),
      ).toBeUndefined();
    },
  );
});

describe('settings.set refuses what no control offers, and stores nothing', () => {
  // Each row holds a label, a patch and a pattern the error must contain. Where the pattern lists
  // values or a range, those are what the key takes: a width runs from 200 to 800 in steps of 10,
  // so 325 falls between 320 and 330. Clashing shortcuts are judged on the merged map, which is
  // why newNote alone can collide with the key toggleMain holds by default.
  it.each([
    [
      'a negative trash retention',
      { trashRetentionDays: -1 },
      /trashRetentionDays: 7, 14, 30, 60, 0 중/,
    ],
    [
      'a backup interval of 0',
      { backupIntervalMinutes: 0 },
      /backupIntervalMinutes: 30, 60, 360, 1440 중/,
    ],
    [
      'a backup interval past any timer',
      { backupIntervalMinutes: 2 ** 31 },
      /backupIntervalMinutes/,
    ],
    ['an unknown theme', { theme: 'sepia' }, /theme: light, dark, system 중/],
    ['an unknown close action', { closeAction: 'minimize' }, /closeAction/],
    ['an unknown new-note position', { newNotePosition: 'random' }, /newNotePosition/],
    ['an unknown note colour', { defaultNoteColor: 'red' }, /defaultNoteColor/],
    ['an unknown sort order', { sortOrder: 'size' }, /sortOrder/],
    ['a save pause the list lacks', { autoSaveInterval: 0 }, /autoSaveInterval/],
    ['a tab size of 3', { tabSize: 3 }, /tabSize: 2, 4 중/],
    ['no snapshots kept', { snapshotRetention: 0 }, /snapshotRetention/],
    ['a snapshot interval of 0', { snapshotIntervalMinutes: 0 }, /snapshotIntervalMinutes/],
    [
      'a note width below the range',
      { defaultNoteWidth: 190 },
      /defaultNoteWidth: 200~800, 10 단위/,
    ],
    ['a note height above the range', { defaultNoteHeight: 1010 }, /defaultNoteHeight: 200~1000/],
    ['a note width between steps', { defaultNoteWidth: 325 }, /defaultNoteWidth/],
    [
      'a fold height of 0 (an emptied field)',
      { defaultFoldHeight: 0 },
      /defaultFoldHeight: 32~80, 2 단위/,
    ],
    ['a fractional fold height', { defaultFoldHeight: 40.5 }, /defaultFoldHeight/],
    ['a number given as text', { trashRetentionDays: '30' }, /trashRetentionDays/],
    ['a shortcut without a modifier', { shortcuts: { newNote: 'N' } }, /shortcuts.newNote: 수식키/],
    ['modifiers out of order', { shortcuts: { newNote: 'Alt+CommandOrControl+N' } }, /newNote/],
    ['a lower-case key', { shortcuts: { newNote: 'CommandOrControl+n' } }, /newNote/],
    ['a key of two characters', { shortcuts: { newNote: 'Alt+NN' } }, /newNote/],
    ['an unknown action', { shortcuts: { launch: 'Alt+L' } }, /shortcuts/],
    [
      'a key another action holds by default',
      { shortcuts: { newNote: 'CommandOrControl+Alt+M' } },
      /shortcuts: toggleMain와 newNote에 같은 단축키 CommandOrControl\+Alt\+M/,
    ],
    [
      'one key for two actions',
      { shortcuts: { capture: 'Alt+F1', openSchedule: 'Alt+F1' } },
      /capture와 openSchedule/,
    ],
  ])('%s', async (_case, patch, message) => {
    const core = testCore();
    // Ordered by key, so that the comparison afterwards does not depend on the order in which the
    // table returns its rows.
    const before = core.db.prepare('SELECT key, value FROM settings ORDER BY key').all();
    const result = await core.call('settings.set', patch);
    expect(result).toEqual({
      success: false,
      error: expect.stringMatching(/^Error: 잘못된 요청 인수입니다 \(settings\.set\): 0\./),
    });
    // Gives the error text of a failure. Had the request succeeded, the value would be true, which
    // toMatch rejects.
    expect(result.success || result.error).toMatch(message);
    expect(core.db.prepare('SELECT key, value FROM settings ORDER BY key').all()).toEqual(before);
    // The patch is refused before any effect: no event goes out and no shortcut map is handed on.
    expect([core.sent, core.shortcutMaps]).toEqual([[], []]);
  });

  // The accepted neighbours of the refusals above: 0 is one of the retention choices, 800 and 32
  // are the very ends of their ranges, and two actions may trade keys in one patch because only
  // the resulting map has to be free of duplicates.
  it.each([
    ['keeping the trash for ever', { trashRetentionDays: 0 }],
    ['the ends of a range', { defaultNoteWidth: 800, defaultFoldHeight: 32 }],
    ['an emptied shortcut', { shortcuts: { capture: '' } }],
    ['a key as the character it types', { shortcuts: { capture: 'CommandOrControl+Shift+<' } }],
    ['a function key alone with Alt', { shortcuts: { capture: 'Alt+F12' } }],
    [
      'keys swapped between two actions',
      { shortcuts: { newNote: 'CommandOrControl+Alt+V', clipboardNote: 'CommandOrControl+Alt+N' } },
    ],
  ])('takes %s', async (_case, patch) => {
    const core = testCore();
    quietLog();
    // There is no expect here: the test relies on core.ok failing when the patch is refused.
    await core.ok('settings.set', patch);
  });
});

describe('settings.set with shortcuts the desktop refuses', () => {
  // Builds a core whose shortcut changes reach the real layer, and returns the headless platform's
  // keys, on which a test can take, press and list them.
  function withDesktopKeys() {
    const platform = createHeadlessPlatform({ dataDir: storeDataDir() });
    // The layer needs the core's note operations, and the core the layer.
    let layer: Shortcuts | null = null;
    // The callback reads the variable only when a request re-registers shortcuts. By then the
    // layer has been assigned below, so the non-null assertion holds.
    const core = testCore({
      shortcuts: { reregister: (map, previous) => layer!.reregister(map, previous) },
    });
    layer = new Shortcuts(platform, core.notes);
    quietLog();
    // Registers the keys once, as at start, so that a later change has earlier keys to fall back
    // on.
    layer.registerShortcuts(new WindowRegistry(platform, () => false));
    return { core, keys: platform.shortcuts };
  }

  it('keeps the earlier keys registered and stored, and names the refused one', async () => {
    const { core, keys } = withDesktopKeys();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Taken before the request, so newNote cannot be registered. The new key for capture is free,
    // yet it has to be given up along with the refused one.
    keys.takeByOtherApp('CommandOrControl+Alt+J');
    const result = await core.call('settings.set', {
      shortcuts: { newNote: 'CommandOrControl+Alt+J', capture: 'Alt+F9' },
    });
    expect(result).toEqual({
      success: false,
      error:
        'Error: 다른 앱이 쓰고 있어 등록할 수 없는 단축키입니다: 새 메모 (플로팅) (Ctrl + Alt + J) — 이전 단축키를 유지합니다',
    });
    // The exact list of defaults, so neither the refused key nor Alt+F9 is left registered.
    expect(keys.registered()).toEqual(Object.values(DEFAULT_SHORTCUTS));
    // Re-registering runs inside the transaction that stores the patch, so its error rolls the
    // stored map back as well.
    expect((await core.ok<Settings>('settings.get')).shortcuts).toEqual(DEFAULT_SHORTCUTS);
    expect(core.sent).toEqual([]);
  });

  it('does not blame a change on a key that was refused before it', async () => {
    const { core, keys } = withDesktopKeys();
    // Another app takes this key after the layer has registered its keys and before the change is
    // asked for. The request must still succeed, and the taken key is merely absent from the
    // registered ones.
    keys.takeByOtherApp('CommandOrControl+Alt+H');
    const settings = await core.ok<Settings>('settings.set', {
      shortcuts: { ...DEFAULT_SHORTCUTS, capture: 'Alt+F9' },
    });
    expect(settings.shortcuts.capture).toBe('Alt+F9');
    expect(keys.registered()).not.toContain('CommandOrControl+Alt+H');
    expect(keys.press('Alt+F9')).toBe(true);
  });

  it('tells every window the new settings once they are stored', async () => {
    const { core } = withDesktopKeys();
    const settings = await core.ok<Settings>('settings.set', { theme: 'dark' });
    // The payload equals the answer to the request, so the windows and the caller see the same
    // settings.
    expect(core.sent).toEqual([{ to: 'all', event: 'SettingsChanged', payload: [settings] }]);
  });
});

describe('record requests answer their record functions one to one', () => {
  // A record that is not there is no failure for these requests: they succeed with null, or with
  // false for folders.delete. Each row gives the request, its list of arguments and the data
  // expected.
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
    // No note has this id, so SQLite's foreign key check rejects the insert, and the error reaches
    // the caller under its own name.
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
