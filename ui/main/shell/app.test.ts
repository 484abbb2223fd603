// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SyncState } from '../../../bridge/sync';
import { createFakeApi, fail, ok, type FakeApi } from '../../shared/testing/fakeApi';
import { makeNote } from '../../shared/testing/notes';
import { DEFAULT_SETTINGS } from '../../../bridge/defaults';
import { renderMain, settle } from '../testing/renderMain';
import { App } from './App';

/**
 * The base status for these tests; the logged-in case copies it and changes only isLoggedIn.
 */
const loggedOut: SyncState = {
  isLoggedIn: false,
  email: null,
  deviceId: null,
  lastSyncAt: null,
  isSyncing: false,
  pendingCount: 0,
  tokenFile: null,
};

/**
 * A core with one note and no folders or tags, logged out. Each call builds a new fake, so a test
 * can replace answers before rendering without touching another test. The theme and animation
 * values are set here so that the document's attributes can be checked against them.
 */
function scripted(): FakeApi {
  return createFakeApi({
    'sync.getState': () => ok(loggedOut),
    'notes.getAll': () => ok([makeNote({ id: 1, title: '회의록' })]),
    'settings.get': () => ok({ ...DEFAULT_SETTINGS, theme: 'dark', animationsEnabled: false }),
    'folders.getAll': () => ok([]),
    'tags.getAll': () => ok([]),
    'tags.getByNote': () => ok([]),
    'update.download': () => ok('C:/setup.exe'),
  });
}

/**
 * Renders the whole window and waits for the answers of the start-up calls, so a test begins with
 * the lists loaded. Replies must be scripted before this call if they are to affect the start.
 */
async function renderApp(fake = scripted()) {
  const view = renderMain(createElement(App), fake);
  await settle();
  return { ...view, fake };
}

// Real timers are restored here and not in the tests, so a failed assertion cannot leave the fake
// clock running for the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the main window', () => {
  it('asks for the sync status and loads notes, settings, folders and tags at start', async () => {
    const { fake } = await renderApp();
    // Compares the order too: the status request comes first because App declares that effect
    // before the one that loads the lists. The tag selector's calls come last, as it needs a note
    // to show.
    expect(fake.names()).toEqual([
      'sync.getState',
      'notes.getAll',
      'settings.get',
      'folders.getAll',
      'tags.getAll',
      // The shown note's tag selector.
      'tags.getAll',
      'tags.getByNote',
    ]);
  });

  it('applies the loaded theme and animation setting to the document', async () => {
    await renderApp();
    expect(document.documentElement.dataset).toMatchObject({ theme: 'dark', animations: 'off' });
  });

  it('Ctrl+F opens the shown note’s find bar, and again closes it for the search field with its text selected', async () => {
    await renderApp();
    // The search field is reached only after the filter area is unfolded.
    fireEvent.click(screen.getByTitle('검색/필터 펼치기'));
    const field = screen.getByLabelText<HTMLInputElement>('검색');
    fireEvent.change(field, { target: { value: '회의' } });
    // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false. It is sent to the window, where App listens, and returned so that the test
    // can look at it.
    const ctrlF = () => {
      const press = new KeyboardEvent('keydown', { key: 'f', ctrlKey: true, cancelable: true });
      act(() => void window.dispatchEvent(press));
      return press;
    };
    expect(ctrlF().defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(screen.getByLabelText('찾을 내용'));
    // With the find bar open, the same key closes it and moves on to the search field. The
    // selection runs from 0 to 2 because "회의" has two characters.
    ctrlF();
    expect(screen.queryByLabelText('찾을 내용')).toBeNull();
    expect(document.activeElement).toBe(field);
    expect([field.selectionStart, field.selectionEnd]).toEqual([0, 2]);
  });

  it('Ctrl+Shift+F is not its key', async () => {
    await renderApp();
    // With Shift held the browser reports the capital "F"; the press must go through without being
    // cancelled.
    const press = new KeyboardEvent('keydown', {
      key: 'F',
      ctrlKey: true,
      shiftKey: true,
      cancelable: true,
    });
    act(() => void window.dispatchEvent(press));
    expect(press.defaultPrevented).toBe(false);
  });

  it('shows the notes error, else the folders error; its ✕ clears both', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const fake = scripted();
    // Both loads fail, so both stores hold an error, and the notes' one is shown first.
    fake.answer({
      'notes.getAll': () => fail('SqliteError: busy'),
      'folders.getAll': () => fail('Error: 폴더 오류'),
    });
    const { stores } = await renderApp(fake);
    expect(screen.getByRole('alert').textContent).toContain('⚠️ SqliteError: busy');
    // Clearing only the notes' error uncovers the folders' error that was there all along.
    act(() => stores.notes.getState().clearError());
    expect(screen.getByRole('alert').textContent).toContain('⚠️ Error: 폴더 오류');
    // Fails again, so both errors are set when ✕ is pressed. Had the button cleared only the shown
    // one, the folders' error would take its place and the alert would remain.
    await act(() => stores.notes.getState().loadNotes());
    fireEvent.click(screen.getByRole('button', { name: '오류 닫기' }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(stores.folders.getState().error).toBeNull();
  });

  it('offers a new version, follows its download, and shows a failure as its own notice', async () => {
    const { fake } = await renderApp();
    const info = {
      version: '2.1.0',
      releaseNotes: '속도 개선',
      downloadUrl: 'https://example.invalid/s.exe',
    };
    act(() => fake.emit('UpdateAvailable', info));
    expect(screen.getByText(/출시 — 속도 개선/).textContent).toBe('새 버전 2.1.0 출시 — 속도 개선');

    fireEvent.click(screen.getByRole('button', { name: '업데이트' }));
    await settle();
    expect(fake.calls.at(-1)).toEqual({
      name: 'update.download',
      args: [info.downloadUrl, '2.1.0'],
    });
    act(() => fake.emit('UpdateProgress', 40));
    expect(screen.getByText('다운로드 중... 40%')).toBeTruthy();

    act(() => fake.emit('UpdateError', '연결 끊김'));
    expect(screen.queryByText(/다운로드 중/)).toBeNull();
    // While the failure is shown the offer is hidden. The name matches whole labels, so the
    // failure's "다시 다운로드" and close buttons do not count.
    expect(screen.queryByRole('button', { name: '업데이트' })).toBeNull();
    expect(screen.getByRole('alert').textContent).toContain('업데이트 오류: 연결 끊김');

    fireEvent.click(screen.getByRole('button', { name: '업데이트 오류 닫기' }));
    // The version information outlives the failure, so closing the failure brings the offer back.
    expect(screen.getByRole('button', { name: '업데이트' })).toBeTruthy();
  });

  it('offers the install once the download is ready', async () => {
    const { fake } = await renderApp();
    // Sent without an UpdateAvailable before it: the install strip depends on ready alone and
    // needs no version information.
    act(() => fake.emit('UpdateReady'));
    expect(screen.getByText('다운로드 완료! 지금 설치하면 앱이 재시작됩니다.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '지금 설치' }));
    await settle();
    expect(fake.calls.at(-1)?.name).toBe('update.install');
  });

  it('after a refused package shows the refusal and offers a new download instead of the install', async () => {
    const { fake } = await renderApp();
    const info = {
      version: '2.1.0',
      releaseNotes: '',
      downloadUrl: 'https://example.invalid/x.deb',
    };
    // The order is the point of this test: the package is reported ready first and refused
    // afterwards, so the error has to withdraw the install offer.
    act(() => fake.emit('UpdateAvailable', info));
    act(() => fake.emit('UpdateReady'));
    act(() =>
      fake.emit('UpdateError', 'Error: 서명 확인 실패: 서명이 게시자의 키와 맞지 않습니다'),
    );
    expect(screen.queryByRole('button', { name: '지금 설치' })).toBeNull();
    expect(screen.getByRole('alert').textContent).toContain(
      '업데이트 오류: Error: 서명 확인 실패: 서명이 게시자의 키와 맞지 않습니다',
    );
    fireEvent.click(screen.getByRole('button', { name: '다시 다운로드' }));
    await settle();
    // The retry repeats the address and version of the original offer, which shows that the
    // failure left them in the state.
    expect(fake.calls.at(-1)).toEqual({
      name: 'update.download',
      args: [info.downloadUrl, '2.1.0'],
    });
    // Starting the download removes the failure at once; no progress event has been sent yet.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('names the package and the command that installs it when no program took it', async () => {
    const { fake } = await renderApp();
    act(() => fake.emit('UpdateReady'));
    const how = {
      path: '/home/u/lumadesk_2.1.0_amd64.deb',
      command: 'sudo apt install /home/u/lumadesk_2.1.0_amd64.deb',
    };
    // The manual instructions replace the install offer, since ready was set just before and its
    // button must be gone.
    act(() => fake.emit('UpdateManualInstall', how));
    expect(screen.queryByRole('button', { name: '지금 설치' })).toBeNull();
    // Finds the element whose own text is exactly the command, so the command stands apart from
    // the sentence around it.
    expect(screen.getByText(how.command).tagName).toBe('CODE');
    expect(screen.getByText(/확인된 패키지를 열 프로그램이 없습니다/).textContent).toContain(
      how.path,
    );
    fireEvent.click(screen.getByRole('button', { name: '설치 안내 닫기' }));
    expect(screen.queryByText(how.command)).toBeNull();
  });

  it('runs no automatic sync while the user is logged out', async () => {
    // The fake clock has to be in place before rendering, or the timers started by App would run
    // on the real one.
    vi.useFakeTimers();
    const { fake } = await renderApp();
    // One minute beyond the half hour after which the logged-in test below expects a sync, so a
    // sync that ignored the login would have shown up.
    await act(() => vi.advanceTimersByTimeAsync(31 * 60 * 1000));
    expect(fake.names()).not.toContain('sync.syncNow');
  });

  it('starts the automatic sync once the sync status says logged in', async () => {
    vi.useFakeTimers();
    const fake = scripted();
    fake.answer({
      'sync.getState': () => ok({ ...loggedOut, isLoggedIn: true }),
      'sync.syncNow': () => ok({ uploaded: 0, downloaded: 0, conflicts: 0, errors: 0 }),
    });
    await renderApp(fake);
    await act(() => vi.advanceTimersByTimeAsync(30 * 60 * 1000));
    // Exactly one sync in half an hour. Further status answers in that time are new objects but
    // still say logged in, so they must neither restart the wait nor add a second timer.
    expect(fake.names().filter((name) => name === 'sync.syncNow')).toHaveLength(1);
  });
});
