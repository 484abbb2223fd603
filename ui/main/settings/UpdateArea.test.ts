// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { createFakeApi, deferred, fail, ok, type Handlers } from '../../shared/testing/fakeApi';
import { renderMain, settle } from '../testing/renderMain';
import { UpdateArea } from './UpdateArea';

// Unmounts what a test rendered; an area left over from an earlier test would make the
// single-element queries below find two.
afterEach(cleanup);

const info = { version: '9.9.9', releaseNotes: '새 기능', downloadUrl: 'http://x/y.deb' };

/**
 * Returns without settling, so the answer about the channel may still be on its way when a test
 * makes its first move. Tests that depend on that answer settle first.
 */
async function open(handlers: Handlers) {
  const fake = createFakeApi(handlers);
  renderMain(createElement(UpdateArea), fake);
  return fake;
}

/**
 * Looked up anew at each use, by the group's accessible name.
 */
const area = () => screen.getByRole('group', { name: '업데이트' });
/**
 * Clicks and then lets the pending answers render. To see the state between a click and its
 * answer, a test has to fire the click itself or hold the answer back.
 */
const press = async (name: string) => {
  fireEvent.click(screen.getByRole('button', { name }));
  await settle();
};

describe('the update area', () => {
  it('checks, offers the new version, downloads it and installs it', async () => {
    // Held open so the downloading line stays on screen until the test resolves it.
    const answer = deferred<string>();
    const fake = await open({
      'update.check': () => ok(info),
      'update.download': () => answer.promise,
      'update.install': () => ok(null),
    });
    // A bare click, because press would settle and the checking text would already be gone.
    fireEvent.click(screen.getByRole('button', { name: '업데이트 확인' }));
    expect(area().textContent).toBe('확인 중...');
    await settle();
    expect(area().textContent).toContain('새 버전: 9.9.9');
    expect(area().textContent).toContain('새 기능');

    await press('다운로드 및 설치');
    // Compared whole, which also shows that neither the offer nor its button is left beside the
    // line.
    expect(area().textContent).toBe('다운로드 중... (상단 배너 확인)');
    expect(fake.calls.at(-1)).toEqual({
      name: 'update.download',
      args: ['http://x/y.deb', '9.9.9'],
    });
    answer.resolve(ok('/home/u/lumadesk_9.9.9_amd64.deb'));
    await settle();
    // textContent joins neighbouring elements without a space, so the path follows the words
    // directly. The same holds for the other long expectations below.
    expect(area().textContent).toContain('✓ 다운로드 완료/home/u/lumadesk_9.9.9_amd64.deb');
    await press('지금 설치 (앱 재시작)');
    // Checks just that the call was made; what a null answer to it shows has its own case further
    // down.
    expect(fake.names().at(-1)).toBe('update.install');
  });

  it('says when the version is the newest, and checks again from the link', async () => {
    const fake = await open({ 'update.check': () => ok(null) });
    await press('업데이트 확인');
    expect(area().textContent).toContain('✓ 최신 버전입니다');
    await press('다시 확인');
    // The channel is asked once, on mounting. Checking again repeats the check alone.
    expect(fake.names()).toEqual(['update.channel', 'update.check', 'update.check']);
  });

  it('says that apt keeps the program up to date, and offers no check or download', async () => {
    // The check would offer a new version if it were asked, so the missing button below comes from
    // the apt answer and not from there being nothing to install.
    await open({ 'update.channel': () => ok('apt'), 'update.check': () => ok(info) });
    await settle();
    expect(area().textContent).toBe(
      '✓ apt가 이 프로그램을 최신 상태로 유지합니다새 버전은 시스템 업데이트와 함께 설치됩니다:sudo apt update && sudo apt upgrade',
    );
    expect(screen.queryByRole('button')).toBeNull();
  });

  // Two answers that must both leave the area at idle: a channel other than apt, and a channel
  // that could not be told.
  it.each([
    ['the download', ok('download')],
    ['a failure', fail('Error: no apt')],
  ] as const)('offers the program’s own check after %s as the answer', async (_case, answer) => {
    await open({ 'update.channel': () => answer, 'update.check': () => ok(null) });
    await settle();
    await press('업데이트 확인');
    expect(area().textContent).toContain('✓ 최신 버전입니다');
  });

  // Columns: the case name, the call that fails, its error, and the text expected on screen. A
  // check failure gets a prefix before its error while a download failure is shown as it came;
  // without an error text each has a fixed sentence of its own.
  it.each([
    [
      'a check failure with its text',
      'update.check',
      'Error: HTTP 500 — x',
      '연결 실패: Error: HTTP 500 — x',
    ],
    ['a check failure without text', 'update.check', '', '서버 연결 실패 — 네트워크를 확인하세요'],
    [
      'a download failure with its text',
      'update.download',
      'Error: 다운로드 불완전: 1/2 bytes',
      'Error: 다운로드 불완전: 1/2 bytes',
    ],
    ['a download failure without text', 'update.download', '', '다운로드 실패'],
  ] as const)('shows %s, with a retry that checks again', async (_case, failing, error, shown) => {
    // The computed key comes last, so for a failing check it replaces the successful one, while
    // for a failing download the check still succeeds and leads to the download button.
    const fake = await open({ 'update.check': () => ok(info), [failing]: () => fail(error) });
    await press('업데이트 확인');
    if (failing === 'update.download') await press('다운로드 및 설치');
    expect(screen.getByRole('alert').textContent).toBe(shown);
    // From here the check finds nothing newer. Reading "up to date" after the retry therefore
    // proves that even a failed download goes back to the check rather than to the download.
    fake.answer({ 'update.check': () => ok(null) });
    await press('재시도');
    expect(area().textContent).toContain('✓ 최신 버전입니다');
  });

  // An install can end in a refusal by failing with a reason, or by succeeding with null, which
  // brings the area's own message.
  it.each([
    [
      'a refused package',
      fail('Error: 업데이트 거부: 받은 패키지(버전 0.0.9)가 안내된 버전(9.9.9)과 다릅니다'),
      'Error: 업데이트 거부: 받은 패키지(버전 0.0.9)가 안내된 버전(9.9.9)과 다릅니다',
    ],
    ['a package that is gone', ok(null), '설치 파일이 없습니다 — 다시 다운로드하세요'],
  ] as const)(
    'after %s shows why and offers a new download instead of the install',
    async (_case, answer, shown) => {
      const fake = await open({
        'update.check': () => ok(info),
        'update.download': () => ok('/home/u/lumadesk_9.9.9_amd64.deb'),
        'update.install': () => answer,
      });
      await press('업데이트 확인');
      await press('다운로드 및 설치');
      await press('지금 설치 (앱 재시작)');
      expect(screen.getByRole('alert').textContent).toBe(shown);
      expect(screen.queryByRole('button', { name: '지금 설치 (앱 재시작)' })).toBeNull();
      await press('다시 다운로드');
      // The same address and version go out again without another check, because the refused state
      // kept the update's info.
      expect(fake.calls.at(-1)).toEqual({
        name: 'update.download',
        args: ['http://x/y.deb', '9.9.9'],
      });
      expect(area().textContent).toContain('✓ 다운로드 완료');
    },
  );

  it('names the package and the command that installs it when no program took it', async () => {
    // Expected twice in the text below: once as its own line and once inside the command.
    const path = '/home/u/lumadesk_9.9.9_amd64.deb';
    await open({
      'update.check': () => ok(info),
      'update.download': () => ok(path),
      'update.install': () => ok({ state: 'manual', path, command: `sudo apt install ${path}` }),
    });
    await press('업데이트 확인');
    await press('다운로드 및 설치');
    await press('지금 설치 (앱 재시작)');
    expect(area().textContent).toBe(
      `확인된 패키지를 열 프로그램이 없습니다.${path}터미널에서 설치하세요:sudo apt install ${path}`,
    );
    expect(screen.queryByRole('button')).toBeNull();
  });
});
