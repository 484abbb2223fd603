// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SyncState } from '../../../bridge/sync';
import { createFakeApi, deferred, fail, ok, type Handlers } from '../../shared/testing/fakeApi';
import { renderMain, settle } from '../testing/renderMain';
import { SyncButton } from './SyncButton';

/**
 * A logged-in user with nothing pending, no sync running and none done yet; a test names just the
 * fields it is about.
 */
const state = (fields: Partial<SyncState> = {}): SyncState => ({
  isLoggedIn: true,
  email: 'me@example.com',
  deviceId: 'device',
  lastSyncAt: null,
  isSyncing: false,
  pendingCount: 0,
  tokenFile: null,
  ...fields,
});

function renderButton(status: SyncState | null, handlers: Handlers = {}) {
  const fake = createFakeApi(handlers);
  const onSyncDone = vi.fn();
  const view = renderMain(createElement(SyncButton, { status, onSyncDone }), fake);
  return { ...view, fake, onSyncDone, button: screen.getByRole('button') };
}

afterEach(cleanup);

describe('the sync button', () => {
  it('offers the login while there is no sync status', () => {
    const { button } = renderButton(null);
    expect(button.title).toBe('로그인하면 동기화 사용 가능');
    expect(button.textContent).toContain('로그인');
  });

  it('shows the last sync time on a 12-hour clock', () => {
    // Built from local time parts, so the button shows 15:07 as 오후 3:07 in whatever time zone the
    // test runs. Months count from 0, so 4 is May.
    const lastSyncAt = new Date(2025, 4, 1, 15, 7).toISOString();
    const { button } = renderButton(state({ lastSyncAt }));
    expect(button.title).toBe('동기화 (마지막: 오후 3:07)');
  });

  it('without a readable last sync time offers to sync now', () => {
    // Text that is no date is treated like a missing time, so no broken time reaches the title.
    expect(renderButton(state({ lastSyncAt: '언젠가' })).button.title).toBe('지금 동기화');
  });

  it('syncs, then hands the next sync status to the shell, even after a failed sync', async () => {
    const { button, fake, onSyncDone } = renderButton(state(), {
      'sync.syncNow': () => fail('Error: 네트워크 오류'),
      'sync.getState': () => ok(state({ pendingCount: 2 })),
    });
    fireEvent.click(button);
    await settle();
    // The status is fetched although the sync failed, and only after it has ended; asked earlier,
    // it could still describe the state before the sync.
    expect(fake.names()).toEqual(['sync.syncNow', 'sync.getState']);
    // The shell receives the complete answer with its ok wrapper, not the bare sync state.
    expect(onSyncDone).toHaveBeenCalledWith(ok(state({ pendingCount: 2 })));
  });

  it('does nothing while its own sync runs', async () => {
    // A promise the test settles itself keeps the sync running while the button is clicked a
    // second time.
    const sync = deferred();
    const { fake } = renderButton(state(), {
      'sync.syncNow': () => sync.promise,
      'sync.getState': () => ok(state()),
    });
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getByRole('button').title).toBe('동기화 중...');
    fireEvent.click(screen.getByRole('button'));
    sync.resolve(ok({ uploaded: 0, downloaded: 0, conflicts: 0, errors: 0 }));
    await settle();
    // Two clicks led to one sync, followed by one status request.
    expect(fake.names()).toEqual(['sync.syncNow', 'sync.getState']);
    expect(screen.getByRole('button').title).toBe('지금 동기화');
  });

  it('does nothing while the sync status says a sync runs', async () => {
    // Here the running sync is known from the status alone, without a click on this button, and
    // that has to block it just the same.
    const { button, fake } = renderButton(state({ isSyncing: true }));
    fireEvent.click(button);
    await settle();
    expect(fake.calls).toEqual([]);
  });
});
