// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HistoryEntry } from '../../../../bridge/records';
import { deferred, fail, ok } from '../../../shared/testing/fakeApi';
import { makeNote } from '../../../shared/testing/notes';
import { body } from '../../editor/editorTesting';
import { argsOf, click, openPanel } from '../panelTesting';
import { answerQuestions, question } from '../../testing/questions';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * A version of note 1, the note the panel is opened for. The source is null, as for a version that
 * was not imported.
 */
const entry = (id: number, title: string, content: string): HistoryEntry => ({
  id,
  noteId: 1,
  title,
  content,
  changedAt: '2025-03-05 10:05:00',
  source: null,
});

/**
 * Its content is the current text in the comparisons: a version holding a, b, c differs from it in
 * the middle line only.
 */
const note = makeNote({ id: 1, title: '회의', content: 'a\nx\nc' });

/**
 * The extra handlers are spread last, so a test can add requests or replace history.getByNote
 * itself.
 */
const panelWith = (entries: HistoryEntry[], more = {}) =>
  openPanel('버전 기록', note, { 'history.getByNote': () => ok(entries), ...more });

const rows = () => screen.getAllByTestId('history-row');

async function unfold(row: HTMLElement): Promise<void> {
  fireEvent.click(row.querySelector('.history-toggle')!);
  // An empty async act lets pending promises and the renders they cause finish before the row is
  // read.
  await act(async () => {});
}

describe('the history panel', () => {
  it('shows the loading line, then the empty text', async () => {
    // Left open on purpose, so the panel stays in its loading state for as long as the test needs
    // to see it.
    const answer = deferred();
    const view = await renderPending(answer.promise);
    expect(screen.getByText('불러오는 중...')).toBeTruthy();
    answer.resolve(ok([]));
    // Two presses of the same toggle leave the panel open again, now with the answer already
    // there.
    await click('버전 기록');
    await click('버전 기록');
    expect(screen.getByText('저장된 버전이 없습니다')).toBeTruthy();
    // Looks at the first load only, since reopening the panel may send another.
    expect(argsOf(view, 'history.getByNote')[0]).toEqual([1]);
  });

  it('lists the versions in the order received under the header', async () => {
    // Version 2 has no title and is named by its first line, trimmed; version 1 has no text either
    // and falls back to "제목 없음". The ids come in falling order, so sorting them upwards would
    // show.
    await panelWith([entry(2, '', '  첫 줄  \n둘째'), entry(1, '', '')]);
    expect(screen.getByText(/^버전 기록 \(최근 2개\) · ▸ 미리보기/)).toBeTruthy();
    expect(rows().map((row) => row.querySelector('.history-title')!.textContent)).toEqual([
      '첫 줄',
      '제목 없음',
    ]);
  });

  it('names the file an imported version came from', async () => {
    const imported = {
      ...entry(2, '장보기', '우유'),
      source: 'xpad: /home/u/.config/xpad/content-A',
    };
    await panelWith([imported, entry(1, '', '')]);
    // A version without a source has no such element at all, which the fallback turns into null
    // for the comparison.
    expect(rows().map((row) => row.querySelector('.history-source')?.textContent ?? null)).toEqual([
      '가져옴 — xpad: /home/u/.config/xpad/content-A',
      null,
    ]);
  });

  it('unfolds to the title and the first 200 characters of the content', async () => {
    // One text on each side of the limit: 200 characters stay whole, and 201 are cut to 200 with
    // an ellipsis added.
    await panelWith([entry(2, '제목', 'ㄱ'.repeat(200)), entry(1, '', 'ㄴ'.repeat(201))]);
    for (const row of rows()) await unfold(row);
    const previews = rows().map((row) => row.querySelector('.history-preview')!.textContent);
    expect(previews).toEqual(['ㄱ'.repeat(200), `${'ㄴ'.repeat(200)}…`]);
    // The title also stands in the row's head, in a span, so the search is narrowed to the strong
    // element of the unfolded body.
    expect(within(rows()[0]!).getByText('제목', { selector: 'strong' })).toBeTruthy();
  });

  it('비교 unfolds a folded row to the diff, and again shows the preview, still unfolded', async () => {
    await panelWith([entry(1, '회의', 'a\nb\nc')]);
    await click('비교');
    // The mark and its space are part of the line's text content, hence "- b"; unchanged lines
    // have no mark.
    const lines = [...screen.getByTestId('diff-view').children].map((line) => line.textContent);
    expect(lines).toEqual(['a', '- b', '+ x', 'c']);
    await click('비교');
    expect(screen.queryByTestId('diff-view')).toBeNull();
    expect(screen.getByText(/^a\s+b\s+c$/)).toBeTruthy();
  });

  it('says the version equals the current text when the diff holds no change', async () => {
    await panelWith([entry(1, '회의', 'a\nx\nc')]);
    await click('비교');
    expect(screen.getByText('현재 내용과 동일합니다')).toBeTruthy();
  });

  it('restores after the question, and the editor shows the restored text', async () => {
    // The first question is answered no and every later one yes, so one test covers both outcomes
    // with the same button.
    const confirm = answerQuestions(true).mockResolvedValueOnce(false);
    const view = await panelWith([entry(7, '회의', 'a\nb\nc')], {
      'history.restore': () => ok({ ...note, content: 'a\nb\nc' }),
    });
    await click('복원');
    expect(argsOf(view, 'history.restore')).toEqual([]);
    await click('복원');
    expect(confirm).toHaveBeenCalledWith(
      question('이 버전으로 복원할까요? 현재 내용이 덮어씌워집니다.'),
    );
    // Exactly one request, from the second press, carrying the version's id 7 and not the note's
    // id 1.
    expect(argsOf(view, 'history.restore')).toEqual([[7]]);
    // The editor now holds the content of the note that history.restore answered with.
    expect(body().value).toBe('a\nb\nc');
    // The list is not reloaded.
    expect(argsOf(view, 'history.getByNote')).toHaveLength(1);
  });

  it('keeps a failed restore in the store and out of the panel', async () => {
    answerQuestions(true);
    const view = await panelWith([entry(7, '회의', 'a')], {
      'history.restore': () => fail('메모를 찾을 수 없습니다'),
    });
    await click('복원');
    // The failure ends as a message in the history store, and the editor below keeps the text it
    // had.
    expect(view.stores.history.getState().error).toBe('메모를 찾을 수 없습니다');
    expect(body().value).toBe('a\nx\nc');
  });
});

/** The panel opened while its list is still on its way. */
function renderPending(answer: Promise<unknown>) {
  // Replaces the ready answer of panelWith with the given promise, so the test decides when the
  // list arrives.
  return panelWith([], { 'history.getByNote': () => answer });
}
