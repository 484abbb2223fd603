// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { createQuestions, type Question } from './questions';
import { QuestionDialog } from './QuestionDialog';

// getByRole throws when several elements match, so a dialog left mounted by one case would break
// the next.
afterEach(cleanup);

/** A page with a button that had the focus, and the dialog. */
function renderDialog() {
  const questions = createQuestions();
  render(
    createElement(
      'div',
      null,
      createElement('button', { type: 'button' }, '휴지통'),
      createElement(QuestionDialog, { questions }),
    ),
  );
  const opener = screen.getByRole('button', { name: '휴지통' });
  // The dialog remembers the focused element when it opens, so the opener must have the focus
  // before anything is asked.
  opener.focus();
  const ask = (question: Question) => {
    // The placeholder satisfies the compiler, which cannot see the assignment inside the callback.
    // act runs that callback at once and flushes effects, so on return the real promise is in
    // place and the dialog has taken the focus.
    let answer: Promise<boolean> = Promise.resolve(false);
    act(() => void (answer = questions.ask(question)));
    return answer;
  };
  return { questions, opener, ask };
}

const dialog = () => screen.getByRole('alertdialog');
/**
 * Keys go to the focused element, as from a keyboard. fireEvent only dispatches the event and
 * jsdom moves no focus for it, so any focus change after Tab comes from the dialog's own handler.
 */
const press = (key: string, init: KeyboardEventInit = {}) =>
  act(() => void fireEvent.keyDown(document.activeElement ?? document.body, { key, ...init }));

describe('the question dialog', () => {
  it('is named by its question and described by the line after it', () => {
    const { ask } = renderDialog();
    void ask({ text: '"업무" 폴더를 삭제할까요?\n소속 메모는 미분류로 이동합니다.' });
    const shown = dialog();
    expect(shown.getAttribute('aria-modal')).toBe('true');
    // Following the ids proves that they point at rendered elements: the text before the first
    // line break is the heading, the rest the detail.
    const label = document.getElementById(shown.getAttribute('aria-labelledby')!);
    const detail = document.getElementById(shown.getAttribute('aria-describedby')!);
    expect(label?.textContent).toBe('"업무" 폴더를 삭제할까요?');
    expect(detail?.textContent).toBe('소속 메모는 미분류로 이동합니다.');
  });

  it('a one-line question has a name and no description', () => {
    const { ask } = renderDialog();
    void ask({ text: '메모를 복원할까요?', confirmLabel: '복원' });
    expect(screen.getByRole('alertdialog', { name: '메모를 복원할까요?' })).toBeTruthy();
    // Without a second line the detail is empty, so the attribute is left out rather than pointing
    // at a missing element.
    expect(dialog().hasAttribute('aria-describedby')).toBe(false);
    expect(screen.getByRole('button', { name: '복원' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '취소' })).toBeTruthy();
  });

  // The yes button starts focused and is the last one, so a single Tab wraps round to 취소. Enter
  // there answers false because the handler looks at the target's data-answer; Escape answers
  // false from either button.
  it.each([
    ['Enter on the yes button', [] as string[], 'Enter', true],
    ['Enter on 취소', ['Tab'], 'Enter', false],
    ['Escape', [], 'Escape', false],
    ['Escape after moving to 취소', ['Tab'], 'Escape', false],
  ])('%s answers %j', async (_name, moves, key, expected) => {
    const { ask } = renderDialog();
    const answer = ask({ text: '영구 삭제할까요?', confirmLabel: '삭제', destructive: true });
    expect(document.activeElement?.textContent).toBe('삭제');
    for (const move of moves) press(move);
    press(key);
    expect(await answer).toBe(expected);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  // 취소 comes first in the document and the yes button last, so both presses here cross an end of
  // the ring.
  it('Tab past the last button and Shift+Tab before the first go round', () => {
    const { ask } = renderDialog();
    void ask({ text: '보관함에서 꺼낼까요?', confirmLabel: '꺼내기' });
    const yes = screen.getByRole('button', { name: '꺼내기' });
    const no = screen.getByRole('button', { name: '취소' });
    press('Tab');
    expect(document.activeElement).toBe(no);
    press('Tab', { shiftKey: true });
    expect(document.activeElement).toBe(yes);
  });

  it('a click answers, and the focus goes back where it was', async () => {
    const { ask, opener } = renderDialog();
    const answer = ask({ text: '이 버전으로 복원할까요?', confirmLabel: '복원' });
    expect(document.activeElement).not.toBe(opener);
    act(() => void fireEvent.click(screen.getByRole('button', { name: '복원' })));
    expect(await answer).toBe(true);
    // Closing runs the effect that hands the focus back to the remembered element, provided it is
    // still in the document.
    expect(document.activeElement).toBe(opener);
  });

  it('asks questions that arrive together one after the other', async () => {
    const { ask, opener } = renderDialog();
    const first = ask({ text: '첫 질문?' });
    // Asked while the first is still open, so it has to wait its turn.
    const second = ask({ text: '둘째 질문?' });
    expect(screen.getByRole('alertdialog', { name: '첫 질문?' })).toBeTruthy();
    press('Enter');
    expect(await first).toBe(true);
    expect(screen.getByRole('alertdialog', { name: '둘째 질문?' })).toBeTruthy();
    press('Escape');
    expect(await second).toBe(false);
    // The opener, not a dialog button: the element remembered for the first question is kept while
    // the second follows it.
    expect(document.activeElement).toBe(opener);
  });

  it('keys pressed in the dialog do not reach the page behind it', () => {
    const { ask } = renderDialog();
    const reached: string[] = [];
    const listen = (event: KeyboardEvent) => reached.push(event.key);
    // Listening on window puts the check beyond React's root, where a key would arrive if the
    // dialog did not stop its propagation.
    window.addEventListener('keydown', listen);
    try {
      void ask({ text: '휴지통으로 이동할까요?' });
      // The dialog gives Delete no meaning of its own, yet it must be held back just like Escape,
      // which it handles.
      press('Delete');
      press('Escape');
    } finally {
      // Removed even when a press throws, so the listener does not outlive this case.
      window.removeEventListener('keydown', listen);
    }
    expect(reached).toEqual([]);
  });
});
