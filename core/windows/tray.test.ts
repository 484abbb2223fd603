/*
 * Sets up the tray on the headless desktop and works it as a user would, by clicking the icon or
 * naming menu entries. The first group checks the icon, the menu and the rule of one icon at a
 * time; the second checks the effect of each entry on windows, notes and the quit callback. The
 * tray lives in a module variable that outlasts a test, so it has to be removed after each one.
 */
import { headlessDesktop, settle } from '../../test/headlessDesktop';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Rect } from '../platform/types';
import { getDb } from '../store/db';
import { getAllNotes } from '../store/notes';
import { updateSettings } from '../store/settings';
import { destroyTray, setupTray } from './tray';

async function desktop() {
  const desk = await headlessDesktop();
  const lines: string[] = [];
  // The spies must be in place before `setupTray`, which writes its log line while it runs.
  vi.spyOn(console, 'log').mockImplementation((line) => void lines.push(String(line)));
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const quit = vi.fn();
  setupTray(desk.platform, desk.registry, desk.notes, quit);
  // Present because `setupTray` has just created it on this platform. With a tray left from an
  // earlier test it would have returned that one and created none here.
  const icon = desk.platform.tray.current!;
  // Takes the path through the menu: one label for a top-level entry, two for an entry of a
  // submenu.
  const click = async (...labels: string[]) => {
    icon.clickMenu(...labels);
    await settle();
  };
  const openNote = async () => void (await desk.openNote());
  return { ...desk, icon, lines, quit, click, openNote };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Clears the module variable, so the next `desktop()` gets an icon whose menu acts on its own
  // registry and notes.
  destroyTray();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('setting up the tray', () => {
  it('prefers the 16 px icon, names the program and logs that the icon stands', async () => {
    const { platform, icon, lines } = await desktop();
    const resources = join(platform.app.appPath, 'resources');
    expect(icon.iconPaths).toEqual([join(resources, 'icon_16.png'), join(resources, 'icon.png')]);
    expect(icon.tooltip).toBe('Lumadesk');
    // Compares only the end of the line, whatever the logger puts before the level.
    expect(lines.some((l) => l.endsWith('[INFO] [Tray] 시스템 트레이 등록 완료'))).toBe(true);
  });

  it('offers the menu in this order, with the key hints beside the entries', async () => {
    const { icon } = await desktop();
    // Turns an entry into one line of text. An entry without a key hint would end in a space,
    // which `trim` removes.
    const entry = (item: (typeof icon.menu)[number]) =>
      item.type === 'separator' ? '---' : [item.label, item.accelerator ?? ''].join(' ').trim();
    expect(icon.menu.map(entry)).toEqual([
      'Lumadesk 열기',
      '---',
      '새 메모 Ctrl+Alt+N',
      '클립보드로 새 메모 Ctrl+Alt+V',
      '---',
      '검색 열기 Ctrl+Alt+F',
      '알림 / 일정 Ctrl+Alt+S',
      '설정 Ctrl+Shift+,',
      '---',
      '전체 보이기',
      '전체 숨기기',
      '창 정렬',
      '---',
      '종료',
    ]);
    expect(icon.menu.find((item) => item.label === '창 정렬')?.submenu?.map(entry)).toEqual([
      '계단형 (Cascade)',
      '격자형 (Grid)',
      '왼쪽 정렬',
      '오른쪽 정렬',
      '상단 정렬',
    ]);
  });

  it('makes the icon once per run, and again only after it was removed', async () => {
    const { platform, registry, notes, icon } = await desktop();
    // The second call hands back the existing icon and ignores its arguments, the new quit
    // callback included.
    expect(setupTray(platform, registry, notes, () => {})).toBe(icon);
    destroyTray();
    expect(icon.isDestroyed()).toBe(true);
    setupTray(platform, registry, notes, () => {});
    // One icon from `desktop()` and one made after the removal; the call in between added none.
    expect(platform.tray.icons).toHaveLength(2);
  });
});

describe('the tray', () => {
  it('toggles the main window when the icon is clicked', async () => {
    const { icon, main } = await desktop();
    // The main window starts out shown, so the first click hides it and the second brings it back
    // focused.
    icon.click();
    expect(main.state).toBe('hidden');
    icon.click();
    expect(main.state).toBe('focused');
  });

  it('brings the hidden main window back from "Lumadesk 열기"', async () => {
    const { main, click } = await desktop();
    main.hide();
    await click('Lumadesk 열기');
    expect(main.state).toBe('focused');
  });

  it.each([
    ['검색 열기', 'ShowSearch'],
    ['알림 / 일정', 'ShowReminders'],
    ['설정', 'ShowSettings'],
  ])('"%s" shows the main window and sends it %s', async (label, event) => {
    const { main, mainWindow, click } = await desktop();
    main.hide();
    await click(label);
    expect(main.state).toBe('focused');
    expect(mainWindow.sent.map((s) => s.event)).toContain(event);
  });

  it('makes an empty note in the default colour from "새 메모"', async () => {
    const { registry, click } = await desktop();
    // Purple is both the setting under test and the mark by which the new note is found below.
    updateSettings(getDb(), { defaultNoteColor: 'purple' });
    await click('새 메모');
    const [note] = getAllNotes(getDb()).filter((n) => n.color === 'purple');
    expect(note).toMatchObject({ title: '', content: '' });
    expect(registry.getNote(note!.id)?.rawWindow.isVisible()).toBe(true);
  });

  it('makes a note of the clipboard text from "클립보드로 새 메모"', async () => {
    const { platform, click } = await desktop();
    // The blanks around the text are there to show that the note keeps it trimmed.
    platform.clipboard.text = ' 회의 메모 ';
    await click('클립보드로 새 메모');
    const pasted = getAllNotes(getDb()).filter((n) => n.content === '회의 메모');
    expect(pasted.map((n) => n.color)).toEqual(['yellow']);
  });

  it('shows and hides every note window and leaves the main window alone', async () => {
    const { registry, main, openNote, click } = await desktop();
    await openNote();
    await openNote();
    const notes = registry.getNoteWindows();
    // One window is hidden beforehand, so that showing all has something to bring back.
    notes[0]!.hide();
    await click('전체 보이기');
    expect(notes.map((w) => w.rawWindow.isVisible())).toEqual([true, true]);
    await click('전체 숨기기');
    expect(notes.map((w) => w.state)).toEqual(['hidden', 'hidden']);
    expect(main.rawWindow.isVisible()).toBe(true);
  });

  // Two note windows on the headless 1920 × 1040 work area.
  it.each<[string, Rect, Rect]>([
    [
      '계단형 (Cascade)',
      { x: 0, y: 0, width: 320, height: 420 },
      { x: 30, y: 30, width: 320, height: 420 },
    ],
    [
      '격자형 (Grid)',
      { x: 0, y: 0, width: 960, height: 1040 },
      { x: 960, y: 0, width: 960, height: 1040 },
    ],
    [
      '왼쪽 정렬',
      { x: 0, y: 0, width: 360, height: 520 },
      { x: 0, y: 520, width: 360, height: 520 },
    ],
    [
      '오른쪽 정렬',
      { x: 1560, y: 0, width: 360, height: 520 },
      { x: 1560, y: 520, width: 360, height: 520 },
    ],
    [
      '상단 정렬',
      { x: 0, y: 0, width: 960, height: 420 },
      { x: 960, y: 0, width: 960, height: 420 },
    ],
  ])('arranges the note windows from "창 정렬" → "%s"', async (label, first, second) => {
    // The expected places follow from the work area: two grid columns are 1920 / 2 = 960 wide, two
    // windows stacked at a side are 1040 / 2 = 520 high, and the right-hand column starts at 1920
    // - 360 = 1560. The cascade moves the second window by 30 both ways.
    const { registry, mainWindow, openNote, click } = await desktop();
    await openNote();
    await openNote();
    const mainBounds = mainWindow.getBounds();
    await click('창 정렬', label);
    // Compared in registry order, which therefore settles which window takes the first place.
    expect(registry.getNoteWindows().map((w) => w.rawWindow.getBounds())).toEqual([first, second]);
    expect(mainWindow.getBounds()).toEqual(mainBounds);
  });

  it('runs the quit sequence from "종료"', async () => {
    const { quit, click } = await desktop();
    await click('종료');
    // `quit` is a mock, so the test sees the call without ending anything.
    expect(quit).toHaveBeenCalledOnce();
  });
});
