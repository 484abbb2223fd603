/*
 * Drives noteFromClipboard and captureNote on a headless desktop, then reads back the stored note,
 * its window and the NoteAdded events sent to the main window. Fake timers hold the clock, so the
 * capture wait and zero-delay work run only when a test advances them. desktop() remembers the
 * note ids present before the code under test runs, and whatever appears later counts as that
 * code's output.
 */
import { headlessDesktop, logLines } from '../../test/headlessDesktop';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HeadlessWindow } from '../platform/headless/window';
import { getDb } from '../store/db';
import { getAllNotes } from '../store/notes';
import { updateSettings } from '../store/settings';
import { captureNote, noteFromClipboard } from './quickNotes';
import { Shortcuts } from './shortcuts';
import { destroyTray, setupTray } from './tray';

async function desktop() {
  const desk = await headlessDesktop();
  // The welcome note of a new database, and the notes a test opened itself.
  const known = new Set(getAllNotes(getDb()).map((note) => note.id));
  /** The notes made by the code under test. */
  const added = () => getAllNotes(getDb()).filter((note) => !known.has(note.id));
  /** The one note made by the code under test, its window and what the main window was told. */
  const newNote = () => {
    // Destructuring proves the count: a second note fails the check on others, and with no note at
    // all reading note!.id throws.
    const [note, ...others] = added();
    expect(others).toEqual([]);
    return {
      note: note!,
      window: desk.registry.getNote(note!.id)?.rawWindow as HeadlessWindow | undefined,
      announced: desk.mainWindow.sent
        .filter((s) => s.event === 'NoteAdded')
        .map((s) => s.payload[0]),
    };
  };
  const openNote = async () => {
    const { note, window } = await desk.openNote();
    // Without this, added() would report the test's own note as one made by captureNote.
    known.add(note.id);
    return window;
  };
  return { ...desk, newNote, openNote, added };
}

beforeEach(() => {
  // Must come before desktop() and captureNote set their timers; a timer set earlier would run on
  // the real clock.
  vi.useFakeTimers();
});

afterEach(() => {
  destroyTray();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('noteFromClipboard', () => {
  it('files the trimmed text as a yellow note, opens it and tells the main window', async () => {
    const { platform, notes, newNote } = await desktop();
    // With green as the default, yellow can only come from the colour noteFromClipboard passes
    // itself.
    updateSettings(getDb(), { defaultNoteColor: 'green' });
    platform.clipboard.text = '  \n장보기: 우유, 빵\n\t';
    await noteFromClipboard(platform, notes, 'unused');
    // noteFromClipboard does not wait for the window, so zero-delay work has to run before its
    // visibility is checked.
    await vi.advanceTimersByTimeAsync(0);
    const { note, window, announced } = newNote();
    expect(note).toMatchObject({ title: '', content: '장보기: 우유, 빵', color: 'yellow' });
    expect(window?.isVisible()).toBe(true);
    expect(announced).toEqual([note]);
  });

  // Blanks trim to nothing, which leads into newEmptyNote. The pink default then applies, where a
  // note with text would be yellow.
  it.each([
    ['nothing', ''],
    ['only blanks', ' \n\t  '],
  ])('with %s on the clipboard makes an ordinary empty note', async (_case, text) => {
    const { platform, notes, newNote } = await desktop();
    updateSettings(getDb(), { defaultNoteColor: 'pink' });
    platform.clipboard.text = text;
    await noteFromClipboard(platform, notes, 'unused');
    await vi.advanceTimersByTimeAsync(0);
    const { note, window, announced } = newNote();
    expect(note).toMatchObject({ title: '', content: '', color: 'pink' });
    expect(window?.isVisible()).toBe(true);
    expect(announced).toEqual([note]);
  });

  // The log text is handed in by the caller, so one and the same clipboard error must appear under
  // [Tray] from the menu and under [Shortcuts] from the key.
  it.each([
    {
      caller: 'the tray',
      use: (d: Awaited<ReturnType<typeof desktop>>) => {
        setupTray(d.platform, d.registry, d.notes, () => {});
        d.platform.tray.current!.clickMenu('클립보드로 새 메모');
      },
      log: '[ERROR] [Tray] 클립보드 메모 실패 "clipboard busy"',
    },
    {
      caller: 'the shortcut',
      use: (d: Awaited<ReturnType<typeof desktop>>) => {
        new Shortcuts(d.platform, d.notes).registerShortcuts(d.registry);
        d.platform.shortcuts.press('CommandOrControl+Alt+V');
      },
      log: '[ERROR] [Shortcuts] clipboardNote 실패 "clipboard busy"',
    },
  ])(
    'from $caller logs a clipboard that cannot be read under its own name',
    async ({ use, log }) => {
      const d = await desktop();
      const logs = logLines();
      vi.spyOn(d.platform.clipboard, 'readText').mockRejectedValue(new Error('clipboard busy'));
      // Both callers return before the clipboard has answered; advancing by 0 ms lets the
      // rejection reach the catch that logs it.
      use(d);
      await vi.advanceTimersByTimeAsync(0);
      expect(logs).toContain(log);
      // The read fails before createAndOpen is reached, so no half-made note stays behind.
      expect(d.added()).toEqual([]);
    },
  );
});

describe('captureNote', () => {
  it('gets the visible windows out of the way until the wait is over, then brings them back', async () => {
    const { platform, registry, notes, mainWindow, openNote, added } = await desktop();
    const noteWindow = (await openNote()).rawWindow as HeadlessWindow;
    logLines();

    // Not awaited on purpose: captureNote runs synchronously up to its wait, so the windows are
    // already minimised when it returns its promise. Awaiting here would hang, because nothing
    // would advance the fake clock.
    const capture = captureNote(platform, registry, notes);
    expect([mainWindow.isMinimized(), noteWindow.isMinimized()]).toEqual([true, true]);
    // One millisecond short of CAPTURE_WAIT_MS, so no note may exist yet; the next advance
    // completes the 2500.
    await vi.advanceTimersByTimeAsync(2499);
    expect(added()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await capture;

    for (const window of [mainWindow, noteWindow]) {
      expect([window.isMinimized(), window.isVisible()]).toEqual([false, true]);
    }
  });

  it('files the text copied during the wait as a blue "[캡처]" note', async () => {
    const { platform, registry, notes, newNote } = await desktop();
    const logs = logLines();
    platform.clipboard.text = 'before';
    const capture = captureNote(platform, registry, notes);
    // Replaced once the wait has begun. The clipboard is read a single time, after the wait, so
    // "before" must not end up in the note.
    platform.clipboard.text = '  copied from the screen \n';
    await vi.advanceTimersByTimeAsync(2500);
    await capture;
    await vi.advanceTimersByTimeAsync(0);

    const { note, window, announced } = newNote();
    expect(note).toMatchObject({
      title: '[캡처]',
      content: 'copied from the screen',
      color: 'blue',
    });
    expect(window?.isVisible()).toBe(true);
    expect(announced).toEqual([note]);
    expect(logs).toContain('[INFO] [Shortcuts] 캡처 메모 생성');
  });

  it('with nothing on the clipboard leaves a placeholder to paste over', async () => {
    const { platform, registry, notes, newNote } = await desktop();
    logLines();
    // Three blanks trim to nothing, so the content falls back to the placeholder while title and
    // colour stay those of a capture.
    platform.clipboard.text = '   ';
    const capture = captureNote(platform, registry, notes);
    await vi.advanceTimersByTimeAsync(2500);
    await capture;
    expect(newNote().note).toMatchObject({
      title: '[캡처]',
      content: '(캡처 후 내용을 여기에 붙여넣기)',
      color: 'blue',
    });
  });

  it('leaves windows that were hidden or minimised before as they were', async () => {
    const { platform, registry, notes, main, mainWindow, openNote } = await desktop();
    // The three windows start out differently: this note is minimised, the other is shown and the
    // main window is hidden. Only the shown one passes captureNote's filter, so it alone is
    // minimised and restored.
    const minimised = await openNote();
    const shown = await openNote();
    minimised.minimize();
    main.hide();
    logLines();

    const capture = captureNote(platform, registry, notes);
    await vi.advanceTimersByTimeAsync(2500);
    await capture;

    const state = (w: HeadlessWindow) => ({ visible: w.isVisible(), minimized: w.isMinimized() });
    expect(state(mainWindow)).toEqual({ visible: false, minimized: false });
    // Only the minimised flag is compared; what isVisible says of a minimised window is left open
    // here.
    expect(state(minimised.rawWindow as HeadlessWindow)).toMatchObject({ minimized: true });
    expect(state(shown.rawWindow as HeadlessWindow)).toEqual({
      visible: true,
      minimized: false,
    });
  });

  it('brings the windows back and logs the failure when the clipboard cannot be read', async () => {
    const { platform, registry, notes, mainWindow, added } = await desktop();
    const logs = logLines();
    // The rejection passes through the inner finally, which restores the windows, before the outer
    // catch logs it.
    vi.spyOn(platform.clipboard, 'readText').mockRejectedValue(new Error('clipboard busy'));
    const capture = captureNote(platform, registry, notes);
    await vi.advanceTimersByTimeAsync(2500);
    // Resolves despite the failed read, since captureNote catches the error itself.
    await capture;
    expect(mainWindow.isMinimized()).toBe(false);
    expect(logs).toContain('[ERROR] [Shortcuts] capture 메모 생성 실패 "clipboard busy"');
    expect(added()).toEqual([]);
  });
});
