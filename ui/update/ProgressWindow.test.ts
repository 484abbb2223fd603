// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { createFakeApi, ok } from '../shared/testing/fakeApi';
import { ProgressWindow } from './ProgressWindow';
import { watchProgress } from './progressView';

afterEach(cleanup);

/**
 * Starts watching before rendering, as the window expects, and scripts `update.install` because
 * the fake answers a request without a handler with a failure. The version carries tags so that a
 * test can tell plain text from parsed markup.
 */
function open() {
  const fake = createFakeApi({ 'update.install': () => ok(null) });
  const progress = watchProgress(fake.api, '<b>9.9.9</b>');
  render(createElement(ProgressWindow, { api: fake.api, progress }));
  return fake;
}

const text = (testId: string) => screen.getByTestId(testId).textContent;

describe('the progress window', () => {
  it('keeps what arrived before it was drawn', () => {
    const fake = createFakeApi();
    const progress = watchProgress(fake.api, '9.9.9');
    // Emitted before anything is rendered, hence no act. The fake delivers an event at once and
    // stores nothing, so the window can only learn of it from `progress`.
    fake.emit('UpdateWindowState', { state: 'finished', path: '/home/u/x.deb' });
    render(createElement(ProgressWindow, { api: fake.api, progress }));
    expect(screen.getByRole('status').textContent).toBe('완료!');
  });

  it('starts connecting, with the version as plain text and neither button nor error', () => {
    open();
    expect(screen.getByRole('heading').textContent).toBe('Lumadesk 업데이트 다운로드');
    // Parsed as markup, the tags would be missing from textContent; finding them here shows the
    // version was put in as text.
    expect(text('update-detail')).toBe('버전 <b>9.9.9</b> 준비 중...');
    expect([text('update-percent'), screen.getByRole('status').textContent]).toEqual([
      '0%',
      '연결 중...',
    ]);
    // The query form returns null for a missing element, where getByRole would throw.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows progress, then the finished path with the install button that asks the core to install', () => {
    const fake = open();
    // act lets React apply the update before the assertions read the page.
    act(() => fake.emit('UpdateWindowState', { state: 'progress', percent: 42 }));
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('42');
    expect([text('update-percent'), screen.getByRole('status').textContent]).toEqual([
      '42%',
      '다운로드 중...',
    ]);
    act(() => fake.emit('UpdateWindowState', { state: 'finished', path: '/home/u/x.deb' }));
    // The finished event carries a path but no percentage, so the step from 42% to 100% comes from
    // the state itself.
    expect([text('update-percent'), screen.getByRole('status').textContent]).toEqual([
      '100%',
      '완료!',
    ]);
    expect(text('update-detail')).toBe('/home/u/x.deb');
    fireEvent.click(screen.getByRole('button', { name: '지금 설치 (앱 재시작)' }));
    // Compares the whole request list: watching, rendering and both events asked for nothing, and
    // the click asked exactly once.
    expect(fake.names()).toEqual(['update.install']);
  });

  it('shows an error with its text, lines kept, and no install button any more', () => {
    const fake = open();
    // Finishing first brings up the install button, so its absence below shows that the error took
    // it away.
    act(() => fake.emit('UpdateWindowState', { state: 'finished', path: '/home/u/x.deb' }));
    act(() => fake.emit('UpdateWindowState', { state: 'error', message: 'Error: a\nb' }));
    expect(screen.getByRole('status').textContent).toBe('오류 발생');
    expect(screen.getByRole('alert').textContent).toBe('Error: a\nb');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('without a program for the package, names where it is and the command, and offers no install', () => {
    const fake = open();
    // The Korean folder name must come through unchanged, both in the detail and inside the
    // command.
    const path = '/home/u/다운로드/lumadesk_9.9.9_amd64.deb';
    act(() => fake.emit('UpdateWindowState', { state: 'finished', path }));
    // Follows a finished state for the same path, so the install button offered there has to be
    // withdrawn.
    act(() =>
      fake.emit('UpdateWindowState', {
        state: 'manual',
        path,
        command: `sudo apt install ${path}`,
      }),
    );
    expect(screen.getByRole('status').textContent).toBe('설치 프로그램을 열 수 없음');
    expect(text('update-detail')).toBe(path);
    expect(text('update-command')).toBe(`sudo apt install ${path}`);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
