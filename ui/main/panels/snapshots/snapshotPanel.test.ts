// @vitest-environment jsdom
import { act, cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Note, Snapshot } from '../../../../bridge/records';
import { deferred, fail, ok } from '../../../shared/testing/fakeApi';
import { makeNote } from '../../../shared/testing/notes';
import { advance, body } from '../../editor/editorTesting';
import { argsOf, click, openPanel } from '../panelTesting';
import { answerQuestions } from '../../testing/questions';

// Runs after a failed test as well, so fake timers or a mocked question left behind by one test
// cannot reach the next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Only the id and the trigger differ between snapshots; all belong to note 1 and share one time,
 * so their order on screen comes from the list given and not from their dates.
 */
const snapshot = (id: number, trigger: string): Snapshot => ({
  id,
  entityType: 'note',
  entityId: 1,
  trigger,
  payload: '{}',
  snapshotAt: '2025-03-05 10:05:00',
});

const note = makeNote({ id: 1, content: '지금' });

/**
 * Returns the opening panel as a promise beside relist, so it is not async itself and each test
 * awaits view. The list handler reads the variable when it is called, so whatever relist sets is
 * what the next load finds.
 */
function panelWith(listed: Snapshot[], more = {}) {
  let stored = listed;
  const view = openPanel('스냅샷', note, {
    'snapshots.getByNote': () => ok(stored),
    ...more,
  });
  return { view, relist: (next: Snapshot[]) => (stored = next) };
}

/**
 * Gives the badge elements, not their texts, because one test compares the class names as well.
 */
const rowTexts = () =>
  screen.getAllByTestId('snapshot-row').map((row) => row.querySelector('.trigger-badge')!);

describe('the snapshot list', () => {
  it('badges each trigger, an unknown one as written in grey', async () => {
    await panelWith(
      ['manual', 'auto', 'pre_delete', 'pre_restore', 'sync'].map((t, i) => snapshot(i + 1, t)),
    ).view;
    expect(rowTexts().map((badge) => [badge.textContent, badge.className])).toEqual([
      ['수동', 'trigger-badge is-indigo'],
      ['자동', 'trigger-badge is-grey'],
      ['삭제 전', 'trigger-badge is-red'],
      ['복원 전', 'trigger-badge is-yellow'],
      ['sync', 'trigger-badge is-grey'],
    ]);
  });

  it('says so when there is none, and ✕ closes the panel', async () => {
    await panelWith([]).view;
    expect(screen.getByText('스냅샷이 없습니다')).toBeTruthy();
    await click('스냅샷 닫기');
    expect(screen.queryByTestId('snapshot-panel')).toBeNull();
  });
});

describe('a manual snapshot', () => {
  it('cannot be asked for twice at once, shows first at once and flashes for 2500 ms', async () => {
    // The unresolved answer holds the request open, so the disabled button can be looked at before
    // the snapshot exists.
    const answer = deferred();
    const { view } = panelWith([snapshot(1, 'auto')], { 'snapshots.create': () => answer.promise });
    const shown = await view;
    // Faked after the panel has opened on real timers, but before the click, so that the timeout
    // of the flash is set on the fake clock.
    vi.useFakeTimers();
    await click('+ 수동 저장');
    const button = screen.getByRole('button', { name: '저장 중…' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    await act(async () => answer.resolve(ok(snapshot(2, 'manual'))));
    expect(rowTexts().map((badge) => badge.textContent)).toEqual(['수동', '자동']);
    expect(screen.getByTestId('snapshot-message').textContent).toBe('✓ 스냅샷이 저장되었습니다');
    // One load, the one made on opening: the new row came first without asking for the list again.
    expect(argsOf(shown, 'snapshots.getByNote')).toHaveLength(1);
    // Exactly the time a flash stays, so the timeout is due at the end of this step.
    await advance(2500);
    expect(screen.queryByTestId('snapshot-message')).toBeNull();
  });
});

describe('restoring a snapshot', () => {
  it('asks first, restores over this note, reloads with the safety snapshot first and shows the text', async () => {
    const confirm = answerQuestions(true);
    const restored: Note = { ...note, content: '예전' };
    const { view, relist } = panelWith([snapshot(1, 'manual')], {
      'snapshots.restore': () => {
        // The list changes inside the handler, as the safety snapshot is taken by the restore
        // command itself. Only a load made after the restore can show the second row.
        relist([snapshot(2, 'pre_restore'), snapshot(1, 'manual')]);
        return ok(restored);
      },
    });
    const shown = await view;
    await click('복원');
    // The pattern leaves the year, the half of the day and the hour open, and fixes the date, the
    // minutes and the wording of the question.
    expect(confirm.mock.calls[0]![0].text).toMatch(
      /^"(2025년 )?3월 5일 오[전후] \d\d?:05" 스냅샷으로 복원할까요\?\n현재 내용은 pre_restore 스냅샷으로 보존됩니다\.$/,
    );
    // The snapshot's id comes first and the note's second; both are 1 here.
    expect(argsOf(shown, 'snapshots.restore')).toEqual([[1, 1]]);
    // The panel does not wait for its reload after a restore, so this lets the new list arrive
    // before the rows are read.
    await act(async () => {});
    expect(rowTexts()[0]!.textContent).toBe('복원 전');
    expect(screen.getByTestId('snapshot-message').textContent).toBe('✓ 복원 완료');
    // The editor must take over the content of the restored note, which was 지금 before.
    expect(body().value).toBe('예전');
  });

  it('marks the restoring row until the answer comes', async () => {
    answerQuestions(true);
    const answer = deferred();
    await panelWith([snapshot(1, 'manual')], { 'snapshots.restore': () => answer.promise }).view;
    await click('복원');
    // The ellipsis replaces the button's name, so finding it by that name already shows that the
    // row is marked.
    expect((screen.getByRole('button', { name: '…' }) as HTMLButtonElement).disabled).toBe(true);
    await act(async () => answer.resolve(ok(note)));
    expect(screen.getByRole('button', { name: '복원' })).toBeTruthy();
  });

  it('does nothing when the question is answered no', async () => {
    answerQuestions(false);
    const shown = await panelWith([snapshot(1, 'manual')]).view;
    await click('복원');
    expect(argsOf(shown, 'snapshots.restore')).toEqual([]);
  });

  it('a failure flashes 복원 실패 with 닫기 for the store error, which outlives the flash', async () => {
    answerQuestions(true);
    await panelWith([snapshot(1, 'manual')], {
      'snapshots.restore': () => fail('메모를 찾을 수 없습니다'),
    }).view;
    // Set up before the click so that the flash can be run out without waiting.
    vi.useFakeTimers();
    await click('복원');
    const bar = screen.getByTestId('snapshot-message');
    // textContent joins the sign, the message and the close button's label without a space. The
    // button is there during the flash because the store already holds the error.
    expect(bar.textContent).toBe('⚠ 복원 실패닫기');
    await advance(2500);
    // After 2500 ms the flash is gone and the bar falls back to the error from the store, which
    // stays until it is closed.
    expect(screen.getByTestId('snapshot-message').textContent).toBe(
      '⚠ 메모를 찾을 수 없습니다닫기',
    );
    await click('닫기');
    expect(screen.queryByTestId('snapshot-message')).toBeNull();
    // The failed restore must leave the editor's text alone.
    expect(body().value).toBe('지금');
  });
});

describe('deleting a snapshot', () => {
  it('keeps one row in confirmation at a time, 취소 leaves it, 삭제 deletes', async () => {
    const shown = await panelWith([snapshot(1, 'manual'), snapshot(2, 'auto')], {
      'snapshots.delete': () => ok(true),
    }).view;
    const [first, second] = screen.getAllByTestId('snapshot-row');
    await click('스냅샷 삭제', 0);
    expect(within(first!).getByRole('button', { name: '삭제' })).toBeTruthy();
    // Index 0 now means the second row: the first shows 삭제 and 취소 in place of its ✕, so only one
    // button of this name is left.
    await click('스냅샷 삭제', 0);
    expect(within(first!).queryByRole('button', { name: '삭제' })).toBeNull();
    expect(within(second!).getByRole('button', { name: '삭제' })).toBeTruthy();
    await click('취소');
    expect(screen.queryByRole('button', { name: '삭제' })).toBeNull();
    // After 취소 both rows have their ✕ again, so the second row is back at index 1.
    await click('스냅샷 삭제', 1);
    await click('삭제');
    // Only the confirmed snapshot is sent; the two confirmations given up before it sent nothing.
    expect(argsOf(shown, 'snapshots.delete')).toEqual([[2]]);
    expect(rowTexts().map((badge) => badge.textContent)).toEqual(['수동']);
  });
});
