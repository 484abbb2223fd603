/*
 * Runs a gate for note 5 against a fake core that answers verifyPassword as each test chooses,
 * then reads the gate's snapshot. Every test builds its own gate through setup, because the
 * unlocked mark lives in the gate and would otherwise carry over. isLocked is checked beside it,
 * as it joins that mark with whether the note has a password at all.
 */
import { describe, expect, it } from 'vitest';
import type { ApiResult } from '../../../bridge/contract';
import { createFakeApi, fail, ok } from '../testing/fakeApi';
import { createLockGate, isLocked } from './lockGate';

function setup(answer: ApiResult<boolean>) {
  const fake = createFakeApi({ 'notes.verifyPassword': () => answer });
  return { fake, gate: createLockGate(fake.api, 5) };
}

describe('the password gate', () => {
  it.each([
    { core: 'says it matches', answer: ok(true), unlocked: true, error: false },
    { core: 'says it does not match', answer: ok(false), unlocked: false, error: true },
    { core: 'fails', answer: fail('Error: database is locked'), unlocked: false, error: true },
  ])('when the core $core, unlocked is $unlocked', async ({ answer, unlocked, error }) => {
    const { fake, gate } = setup(answer);
    gate.type('1234');
    await gate.submit();
    expect(fake.calls).toEqual([{ name: 'notes.verifyPassword', args: [5, '1234'] }]);
    // The input is emptied after a failed try as well as a matching one; the recorded call still
    // has '1234' because submit sends the input before clearing it.
    expect(gate.getSnapshot()).toEqual({ unlocked, error, input: '' });
    expect(isLocked(true, gate.getSnapshot())).toBe(!unlocked);
  });

  it('typing after a wrong password clears the error', async () => {
    const { gate } = setup(ok(false));
    await gate.submit();
    gate.type('1');
    expect(gate.getSnapshot()).toEqual({ unlocked: false, error: false, input: '1' });
  });

  it('a note without a password is never locked', () => {
    const { gate } = setup(ok(false));
    expect(isLocked(false, gate.getSnapshot())).toBe(false);
  });

  it.each([
    { had: false, has: true, before: false, after: true },
    { had: true, has: false, before: true, after: false },
    { had: true, has: true, before: false, after: false },
    { had: true, has: true, before: true, after: true },
  ])('a password change $had → $has turns unlocked $before → $after', async (row) => {
    const { gate } = setup(ok(true));
    // A fresh gate starts locked, so rows that begin unlocked first need a matching submit.
    if (row.before) await gate.submit();
    gate.followPassword(row.had, row.has);
    expect(gate.getSnapshot().unlocked).toBe(row.after);
  });
});
