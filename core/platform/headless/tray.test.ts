/*
 * Checks that menu entries of an in-memory tray icon are reached by their labels, that a path
 * ending on nothing clickable throws, and that a destroyed icon goes quiet. The tests share a menu
 * builder whose clickable entries push their own label into the array passed in, so that array
 * shows what was clicked and in which order.
 */
import { describe, expect, it } from 'vitest';
import type { TrayMenuItem } from '../types';
import { HeadlessTray } from './tray';

function menu(clicked: string[]): TrayMenuItem[] {
  const item = (label: string): TrayMenuItem => ({ label, click: () => clicked.push(label) });
  return [
    item('Lumadesk 열기'),
    { type: 'separator' },
    {
      label: '창 정렬',
      type: 'submenu',
      submenu: [item('계단형 (Cascade)'), item('격자형 (Grid)')],
    },
    { label: '안내' },
  ];
}

describe('headless tray', () => {
  it('picks menu entries by their labels, through submenus', () => {
    const clicked: string[] = [];
    const icon = new HeadlessTray().create(['/res/icon_16.png', '/res/icon.png']);
    icon.setContextMenu(menu(clicked));
    icon.clickMenu('창 정렬', '격자형 (Grid)');
    icon.clickMenu('Lumadesk 열기');
    expect(clicked).toEqual(['격자형 (Grid)', 'Lumadesk 열기']);
  });

  // Each row is one argument list, hence the nested array. The last row passes no labels at all:
  // the lookup loop never runs, no entry is found, and the call throws.
  it.each([
    [['없는 항목']],
    [['창 정렬']],
    [['창 정렬', '없는 항목']],
    [['Lumadesk 열기', '격자형 (Grid)']],
    [['안내']],
    [[]],
  ])('fails loudly for a path %j that reaches no clickable entry', (labels) => {
    const icon = new HeadlessTray().create([]);
    icon.setContextMenu(menu([]));
    expect(() => icon.clickMenu(...labels)).toThrow();
  });

  it('stops answering clicks once destroyed, and leaves the tray without a current icon', () => {
    const tray = new HeadlessTray();
    const icon = tray.create([]);
    const clicked: string[] = [];
    icon.setContextMenu(menu(clicked));
    let iconClicks = 0;
    icon.onClick(() => iconClicks++);
    icon.click();
    expect(tray.current).toBe(icon);

    icon.destroy();
    icon.click();
    icon.clickMenu('Lumadesk 열기');
    expect([iconClicks, clicked]).toEqual([1, []]);
    expect(tray.current).toBeNull();
  });
});
