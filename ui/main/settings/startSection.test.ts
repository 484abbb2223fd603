// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_SETTINGS } from '../../../bridge/defaults';
import type { ApiResult } from '../../../bridge/contract';
import { createFakeApi, fail, ok } from '../../shared/testing/fakeApi';
import { renderMain, settle } from '../testing/renderMain';
import { StartSection } from './GeneralSections';
import type { WriteSettings } from './useSettingsWrite';

afterEach(cleanup);

/**
 * Renders the section with default settings and a scripted answer about autostart. The switch
 * appears only after that answer, so settle must run before a test looks for it. Returns the write
 * mock for checking what a click stores.
 */
async function open(answer: ApiResult) {
  const write = vi.fn<WriteSettings>(() => Promise.resolve(ok({ ...DEFAULT_SETTINGS })));
  const fake = createFakeApi({ 'settings.autostartMethod': () => answer });
  renderMain(createElement(StartSection, { settings: { ...DEFAULT_SETTINGS }, write }), fake);
  await settle();
  return write;
}

/**
 * The labels in document order; comparing the full list checks the order and also that no further
 * switch is there.
 */
const switches = () => screen.getAllByRole('switch').map((s) => s.getAttribute('aria-label'));

describe('the start-with-the-session switch', () => {
  it.each([
    ['the Windows task scheduler', ok('taskScheduler'), 'Windows 시작 시 자동 실행'],
    ['the desktop’s login entry', ok('loginEntry'), '로그인 시 자동 실행'],
  ])('names the way the system starts the program: %s', async (_, answer, label) => {
    const write = await open(answer);
    expect(switches()).toEqual([label, '최소화 상태로 시작', '마지막 세션 복원']);
    fireEvent.click(screen.getByRole('switch', { name: label }));
    // Both systems store the same key, startWithWindows; only the label differs. The default is
    // off, so the first click reports true.
    expect(write).toHaveBeenCalledWith({ startWithWindows: true });
  });

  // A null answer and a failed one both leave useAutostartMethod at null, so the section looks the
  // same in either case.
  it.each([
    ['a system the program cannot start with', ok(null)],
    ['a failed question', fail('Error: broken')],
  ])('is not offered on %s', async (_, answer) => {
    await open(answer);
    expect(switches()).toEqual(['최소화 상태로 시작', '마지막 세션 복원']);
  });
});
