/*
 * Checks that settings come from the core's answer and not from the change that was sent, and that
 * a refused change leaves them alone.
 */
import { describe, expect, it } from 'vitest';
import { createFakeApi, fail, ok } from '../../shared/testing/fakeApi';
import { DEFAULT_SETTINGS } from '../../../bridge/defaults';
import { createSettingsStore } from './settingsStore';

describe('SettingsStore', () => {
  it('starts from the defaults and takes the whole answered record', async () => {
    // `theme` is set here but is absent from the request below, so the final check passes only if
    // the store takes the whole answer and does not merge the partial.
    const stored = { ...DEFAULT_SETTINGS, theme: 'dark', sortOrder: 'title' };
    const fake = createFakeApi({ 'settings.set': () => ok(stored) });
    const store = createSettingsStore(fake.api);
    expect(store.getState().settings).toEqual(DEFAULT_SETTINGS);
    await store.getState().updateSettings({ sortOrder: 'title' });
    expect(fake.calls[0]?.args).toEqual([{ sortOrder: 'title' }]);
    expect(store.getState().settings).toEqual(stored);
  });

  it('a failed change leaves every setting as it was', async () => {
    const store = createSettingsStore(
      createFakeApi({ 'settings.set': () => fail('Error: x') }).api,
    );
    await store.getState().updateSettings({ theme: 'dark' });
    // The refused theme never shows up, because nothing is written to the settings before the
    // answer arrives.
    expect(store.getState()).toMatchObject({ settings: DEFAULT_SETTINGS, error: 'Error: x' });
  });
});
