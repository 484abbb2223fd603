/*
 * Drives `Shortcuts` on the headless desktop: a test registers the keys, presses them through the
 * platform, and reads the outcome from the log, the window states and the note table. The first
 * group covers registration and refused keys, the second replacing and releasing keys, the last
 * what the actions do. Nothing is registered until a test calls `registerShortcuts`, so a test can
 * prepare the log capture or a conflicting key beforehand.
 */
import { headlessDesktop, logLines, settle } from '../../test/headlessDesktop';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ShortcutMap } from '../../bridge/records';
import { getDb } from '../store/db';
import { getAllNotes } from '../store/notes';
import { DEFAULT_SHORTCUTS } from '../../bridge/defaults';
import { Shortcuts } from './shortcuts';

/**
 * Builds a new desktop and a new `Shortcuts` per call, so the show-or-hide flag starts out as
 * "shown" in each test.
 */
async function desktop() {
  const desk = await headlessDesktop();
  const shortcuts = new Shortcuts(desk.platform, desk.notes);
  // Queries the database at each call, so a count taken before a press can be compared with one
  // taken after it.
  const noteCount = () => getAllNotes(getDb()).length;
  const openNote = async () => void (await desk.openNote());
  // The settling matters because the shortcut callbacks return nothing to wait for: the clipboard
  // and capture actions drop their promises with `void`.
  const press = async (keys: string) => {
    desk.platform.shortcuts.press(keys);
    await settle();
  };
  return { ...desk, shortcuts, noteCount, openNote, press };
}

beforeEach(() => {
  // The capture action waits before it files its note; fake timers let the test step over that
  // wait.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('registering', () => {
  it('takes the default keys when the settings give none, and logs each with its action', async () => {
    const { platform, registry, shortcuts } = await desktop();
    const logs = logLines();
    shortcuts.registerShortcuts(registry);
    // Array equality is sensitive to order, so the keys must come back in the order of the
    // defaults, not merely be the same set.
    expect(platform.shortcuts.registered()).toEqual(Object.values(DEFAULT_SHORTCUTS));
    expect(logs).toEqual([
      '[INFO] [Shortcuts] CommandOrControl+Alt+M → Lumadesk 창 토글',
      '[INFO] [Shortcuts] CommandOrControl+Alt+N → 새 메모 (플로팅)',
      '[INFO] [Shortcuts] CommandOrControl+Alt+V → 클립보드 메모',
      '[INFO] [Shortcuts] CommandOrControl+Alt+H → 전체 보이기/숨기기',
      '[INFO] [Shortcuts] CommandOrControl+Alt+F → 검색 열기',
      '[INFO] [Shortcuts] CommandOrControl+Shift+Comma → 설정 열기',
      '[INFO] [Shortcuts] CommandOrControl+Alt+P → 화면 캡처 메모',
      '[INFO] [Shortcuts] CommandOrControl+Alt+S → 알림/일정 열기',
    ]);
  });

  it('warns with the label of a key another program holds and still registers the other seven', async () => {
    const { platform, registry, shortcuts, noteCount, press, main } = await desktop();
    const logs = logLines();
    // Has to come before the registration, because a key is refused at the moment it is asked for.
    platform.shortcuts.takeByOtherApp('CommandOrControl+Alt+N');
    shortcuts.registerShortcuts(registry);

    expect(logs).toContain(
      '[WARN] [Shortcuts] CommandOrControl+Alt+N 등록 실패 (다른 앱과 충돌?): 새 메모 (플로팅)',
    );
    // Eight actions less the refused one leaves seven, so the loop went on past the second action.
    expect(platform.shortcuts.registered()).toHaveLength(7);
    const before = noteCount();
    await press('CommandOrControl+Alt+N');
    expect(noteCount()).toBe(before);
    await press('CommandOrControl+Alt+M');
    expect(main.state).toBe('hidden');
  });

  it('logs a registration that throws and carries on with the next key', async () => {
    const { platform, registry, shortcuts } = await desktop();
    const logs = logLines();
    // Taken and bound before the spy replaces the method; calling `platform.shortcuts.register`
    // from inside the mock would call the mock again without end.
    const register = platform.shortcuts.register.bind(platform.shortcuts);
    vi.spyOn(platform.shortcuts, 'register').mockImplementation((keys, callback) => {
      // This is the third of the eight actions, so five more have to be registered after the
      // throw.
      if (keys === 'CommandOrControl+Alt+V') throw new Error('no such key');
      return register(keys, callback);
    });
    shortcuts.registerShortcuts(registry);
    expect(logs).toContain(
      '[WARN] [Shortcuts] CommandOrControl+Alt+V 등록 예외: Error: no such key',
    );
    expect(platform.shortcuts.registered()).toHaveLength(7);
  });

  it('gives an action whose text was emptied no key at all', async () => {
    const { platform, registry, shortcuts } = await desktop();
    const logs = logLines();
    shortcuts.registerShortcuts(registry, { ...DEFAULT_SHORTCUTS, capture: '' });
    expect(platform.shortcuts.registered()).not.toContain(DEFAULT_SHORTCUTS.capture);
    expect(platform.shortcuts.registered()).toHaveLength(7);
    // The action is skipped before its registration is tried, so neither a success line nor a
    // warning carries its label.
    expect(logs.filter((line) => line.includes('화면 캡처 메모'))).toEqual([]);
  });
});

describe('registering again', () => {
  it('before any registration warns and registers nothing', async () => {
    const { platform, shortcuts } = await desktop();
    const logs = logLines();
    // `reregister` relies on the registry that `registerShortcuts` stored. Without one it returns
    // before releasing anything, which is why the warning is the sole line.
    shortcuts.reregister(DEFAULT_SHORTCUTS);
    expect(logs).toEqual(['[WARN] [Shortcuts] reregister: WindowRegistry 없음']);
    expect(platform.shortcuts.registered()).toEqual([]);
  });

  it('lets every old key go first, so a key moved to another action works for that action only', async () => {
    const { registry, shortcuts, main, noteCount, press } = await desktop();
    const logs = logLines();
    shortcuts.registerShortcuts(registry);
    // Alt+M passes from `toggleMain` to `newNote`, and Alt+T is new. Were the old keys still held
    // when the new ones are asked for, Alt+M would still belong to the toggle.
    const moved: ShortcutMap = {
      ...DEFAULT_SHORTCUTS,
      toggleMain: 'CommandOrControl+Alt+T',
      newNote: 'CommandOrControl+Alt+M',
    };
    // Drops the lines of the first registration, so that index 0 below is the first line
    // `reregister` writes.
    logs.length = 0;
    shortcuts.reregister(moved);

    expect(logs[0]).toBe('[INFO] [Shortcuts] 단축키 전체 해제 후 재등록');
    expect(logs).toContain('[INFO] [Shortcuts] CommandOrControl+Alt+M → 새 메모 (플로팅)');
    const before = noteCount();
    await press('CommandOrControl+Alt+M');
    // One more note and a main window still visible: the press ran the new action and did not run
    // the old toggle as well.
    expect([noteCount(), main.state]).toEqual([before + 1, 'visible']);
    await press('CommandOrControl+Alt+T');
    expect(main.state).toBe('hidden');
    // Alt+N belongs to no action in the moved map, so the count stays at `before + 1`.
    await press('CommandOrControl+Alt+N');
    expect(noteCount()).toBe(before + 1);
  });

  it('releasing at quit drops every key', async () => {
    const { platform, registry, shortcuts } = await desktop();
    const logs = logLines();
    shortcuts.registerShortcuts(registry);
    shortcuts.unregisterShortcuts();
    expect(platform.shortcuts.registered()).toEqual([]);
    // Read from the end, as the eight registration lines come before it.
    expect(logs.at(-1)).toBe('[INFO] [Shortcuts] 모든 단축키 해제');
  });
});

describe('the keys', () => {
  it('toggle the main window: hidden comes back focused, shown goes away', async () => {
    const { registry, shortcuts, main, press } = await desktop();
    logLines();
    shortcuts.registerShortcuts(registry);
    main.hide();
    await press('CommandOrControl+Alt+M');
    expect(main.state).toBe('focused');
    await press('CommandOrControl+Alt+M');
    expect(main.state).toBe('hidden');
  });

  it.each([
    ['CommandOrControl+Alt+F', 'ShowSearch'],
    ['CommandOrControl+Shift+Comma', 'ShowSettings'],
    ['CommandOrControl+Alt+S', 'ShowReminders'],
  ])('%s brings up the hidden main window and sends it %s', async (keys, event) => {
    const { registry, shortcuts, main, mainWindow, press } = await desktop();
    logLines();
    shortcuts.registerShortcuts(registry);
    main.hide();
    await press(keys);
    expect(main.state).toBe('focused');
    // Looks for the event among all those sent, so other messages to the main window do not
    // disturb the test.
    expect(mainWindow.sent.map((s) => s.event)).toContain(event);
  });

  it('make an empty note in its own window', async () => {
    const { registry, shortcuts, noteCount, press } = await desktop();
    logLines();
    shortcuts.registerShortcuts(registry);
    const before = noteCount();
    await press('CommandOrControl+Alt+N');
    // The new note is recognised by its empty title and content; the count below shows that
    // exactly one was added.
    const [note] = getAllNotes(getDb()).filter((n) => n.title === '' && n.content === '');
    expect(noteCount()).toBe(before + 1);
    expect(registry.getNote(note!.id)?.rawWindow.isVisible()).toBe(true);
  });

  it('hide every note window, then show them all, hidden ones included', async () => {
    const { registry, shortcuts, main, openNote, press } = await desktop();
    logLines();
    shortcuts.registerShortcuts(registry);
    await openNote();
    await openNote();
    await openNote();
    const notes = registry.getNoteWindows();
    // With the windows shown, hidden, shown, the first press must still hide: the flag decides,
    // not the state of the windows. The second press then shows all three, including this one.
    notes[1]!.hide();

    await press('CommandOrControl+Alt+H');
    expect(notes.map((w) => w.state)).toEqual(['hidden', 'hidden', 'hidden']);
    await press('CommandOrControl+Alt+H');
    expect(notes.map((w) => w.rawWindow.isVisible())).toEqual([true, true, true]);
    expect(main.rawWindow.isVisible()).toBe(true);
  });

  it('keep their own show-or-hide flag: showing all from elsewhere does not turn it', async () => {
    const { registry, shortcuts, openNote, press } = await desktop();
    logLines();
    shortcuts.registerShortcuts(registry);
    await openNote();
    const [note] = registry.getNoteWindows();
    await press('CommandOrControl+Alt+H');
    // Shows the window directly, past `toggleNotes`, so the flag stays at false.
    note!.show();
    // The flag still says "hidden", so this press shows what is already shown.
    await press('CommandOrControl+Alt+H');
    expect(note!.rawWindow.isVisible()).toBe(true);
    // The flag went from true to false and back to true over the first two presses, so this third
    // one hides.
    await press('CommandOrControl+Alt+H');
    expect(note!.state).toBe('hidden');
  });

  it('keep the show-or-hide flag across a new registration', async () => {
    const { registry, shortcuts, openNote, press } = await desktop();
    logLines();
    shortcuts.registerShortcuts(registry);
    await openNote();
    const [note] = registry.getNoteWindows();
    await press('CommandOrControl+Alt+H');
    // The flag is a field of `Shortcuts` that `reregister` does not touch. If it were reset to
    // true, the next press would hide once more and the note would stay out of sight.
    shortcuts.reregister(DEFAULT_SHORTCUTS);
    await press('CommandOrControl+Alt+H');
    expect(note!.rawWindow.isVisible()).toBe(true);
  });

  it('file a capture note once the wait after the capture key is over', async () => {
    const { platform, registry, shortcuts, press } = await desktop();
    logLines();
    shortcuts.registerShortcuts(registry);
    platform.clipboard.text = 'from the screen';
    await press('CommandOrControl+Alt+P');
    // The 2500 ms must cover the whole wait of the capture action; a longer wait there would leave
    // no note to find. The async variant also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(2500);
    const captured = getAllNotes(getDb()).filter((n) => n.title === '[캡처]');
    expect(captured.map((n) => [n.content, n.color])).toEqual([['from the screen', 'blue']]);
  });
});
