import { describe, expect, it } from 'vitest';
import { NO_UPDATE, offersUpdate, updateReducer, type UpdateAction } from './updateState';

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
    expect(run({ type: 'progress', percent: 140 }).progress).toBe(100);
  });
});
