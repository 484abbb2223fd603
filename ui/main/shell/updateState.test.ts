/*
 * Plays sequences of update actions through the reducer and checks which notice is left to show.
 * The offer of a new version depends on the whole state, so the tests follow it from one action to
 * the next: it gives way to progress, an error, a ready download or a manual install, and comes
 * back once these are cleared.
 */
import { describe, expect, it } from 'vitest';
import { NO_UPDATE, offersUpdate, updateReducer, type UpdateAction } from './updateState';

/**
 * Folds the actions from the empty state, in the order given; the index and array that reduce also
 * passes are ignored by updateReducer.
 */
const run = (...actions: UpdateAction[]) => actions.reduce(updateReducer, NO_UPDATE);
const info = {
  version: '2.0.0',
  releaseNotes: '개선',
  downloadUrl: 'https://example.invalid/setup.exe',
};

describe('update notices', () => {
  it('a failed download hides the progress, and the offer returns once the error is closed', () => {
    const failed = run(
      { type: 'available', info },
      { type: 'downloadStarted' },
      { type: 'progress', percent: 42 },
      { type: 'failed', message: '네트워크 오류' },
    );
    expect(failed).toMatchObject({ progress: null, error: '네트워크 오류' });
    expect(offersUpdate(failed)).toBe(false);
    // The failure left `info` in place, so closing the error is enough to bring the offer back.
    expect(offersUpdate(updateReducer(failed, { type: 'dismissError' }))).toBe(true);
  });

  it('a finished download replaces the progress by the ready notice', () => {
    const ready = run(
      { type: 'available', info },
      { type: 'progress', percent: 99.6 },
      { type: 'ready' },
    );
    expect(ready).toMatchObject({ progress: null, ready: true });
    expect(offersUpdate(ready)).toBe(false);
  });

  it('keeps the progress a whole percent from 0 to 100', () => {
    expect(run({ type: 'progress', percent: 33.4 }).progress).toBe(33);
    // 33.4 rounds to 33, and 140 is cut to 100 after rounding.
    expect(run({ type: 'progress', percent: 140 }).progress).toBe(100);
  });

  it('a refusal after the download takes the install away, and a new download clears it', () => {
    const refused = run(
      { type: 'available', info },
      { type: 'ready' },
      { type: 'failed', message: '업데이트 거부' },
    );
    expect(refused).toMatchObject({ ready: false, error: '업데이트 거부' });
    // Starting again sets the progress to 0, not null, so the offer stays hidden from the first
    // moment of the download.
    expect(updateReducer(refused, { type: 'downloadStarted' })).toMatchObject({
      progress: 0,
      ready: false,
      error: null,
    });
  });

  it('a package left to install by hand replaces the install offer until closed', () => {
    const how = { path: '/home/u/x.deb', command: 'sudo apt install /home/u/x.deb' };
    const manual = run(
      { type: 'available', info },
      { type: 'ready' },
      { type: 'manualInstall', how },
    );
    expect(manual).toMatchObject({ ready: false, manual: how });
    expect(offersUpdate(manual)).toBe(false);
    // The manual install had already cleared `ready`, so with `manual` gone just the version info
    // remains and the offer shows.
    expect(offersUpdate(updateReducer(manual, { type: 'dismissManual' }))).toBe(true);
  });
});
