/*
 * Puts one icon in the notification area and ties its click and its menu to the window registry
 * and the note actions. `setupTray` creates the icon, then gives it the menu built by `trayMenu`,
 * whose entries hold on to the registry, notes and quit callback passed in. A module variable
 * remembers the icon until `destroyTray` clears it.
 */
import { logger } from '../logger';
import { trayIconFiles } from './appIcons';
import type { NoteOperations } from '../notes/noteOperations';
import type { Platform, TrayIcon, TrayMenuItem } from '../platform/types';
import { newEmptyNote, noteFromClipboard, showMainWith } from './quickNotes';
import type { WindowRegistry } from './registry';
import { arrangeNoteWindows } from './arrange';

let tray: TrayIcon | null = null;

/**
 * The same object stands at all four dividing places of the menu, so a change to it would show at
 * each of them.
 */
const separator: TrayMenuItem = { type: 'separator' };

function trayMenu(
  platform: Platform,
  registry: WindowRegistry,
  notes: NoteOperations,
  quit: () => void,
): TrayMenuItem[] {
  // `layout` is a plain string, so the compiler does not notice a misspelt layout name.
  const arrange = (label: string, layout: string): TrayMenuItem => ({
    label,
    click: () => arrangeNoteWindows(platform, registry, layout),
  });
  return [
    { label: 'Lumadesk 열기', click: () => registry.showMain() },
    separator,
    { label: '새 메모', accelerator: 'Ctrl+Alt+N', click: () => newEmptyNote(notes) },
    {
      label: '클립보드로 새 메모',
      accelerator: 'Ctrl+Alt+V',
      // The click handler does not wait for the note; `void` marks the promise as dropped on
      // purpose.
      click: () => void noteFromClipboard(platform, notes, '[Tray] 클립보드 메모 실패'),
    },
    separator,
    {
      label: '검색 열기',
      accelerator: 'Ctrl+Alt+F',
      click: () => showMainWith(registry, 'ShowSearch'),
    },
    {
      label: '알림 / 일정',
      accelerator: 'Ctrl+Alt+S',
      click: () => showMainWith(registry, 'ShowReminders'),
    },
    {
      label: '설정',
      accelerator: 'Ctrl+Shift+,',
      click: () => showMainWith(registry, 'ShowSettings'),
    },
    separator,
    { label: '전체 보이기', click: () => registry.getNoteWindows().forEach((w) => w.show()) },
    { label: '전체 숨기기', click: () => registry.getNoteWindows().forEach((w) => w.hide()) },
    {
      label: '창 정렬',
      type: 'submenu',
      submenu: [
        arrange('계단형 (Cascade)', 'cascade'),
        arrange('격자형 (Grid)', 'grid'),
        arrange('왼쪽 정렬', 'left'),
        arrange('오른쪽 정렬', 'right'),
        arrange('상단 정렬', 'top'),
      ],
    },
    separator,
    { label: '종료', click: quit },
  ];
}

/**
 * The icon in the notification area: the way back to the program while all
 * its windows are hidden. Made once per run; `quit` runs the quit sequence.
 */
export function setupTray(
  platform: Platform,
  registry: WindowRegistry,
  notes: NoteOperations,
  quit: () => void,
): TrayIcon {
  // A repeated call keeps the first menu and its callbacks; new arguments take effect only after
  // `destroyTray`.
  if (tray) return tray;
  tray = platform.tray.create(trayIconFiles(platform.app.appPath));
  tray.setToolTip('Lumadesk');
  tray.setContextMenu(trayMenu(platform, registry, notes, quit));
  tray.onClick(() => registry.toggleMain());
  logger.info('[Tray] 시스템 트레이 등록 완료');
  return tray;
}

export function destroyTray(): void {
  tray?.destroy();
  // Without this reset `setupTray` would go on returning the destroyed icon.
  tray = null;
}
