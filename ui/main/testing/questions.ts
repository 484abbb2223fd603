// The user's answers to the main window's questions in component tests,
// where no dialog is drawn: no, until a test says otherwise.
import { expect, vi } from 'vitest';
import type { Ask } from '../../shared/dialog/questions';

export const userAnswers = vi.fn<Ask>(() => Promise.resolve(false));

/** From now on every question is answered `yes`; the questions asked before are forgotten. */
export function answerQuestions(yes: boolean) {
  return userAnswers.mockReset().mockResolvedValue(yes);
}

/** Matches a question by its text, for `toHaveBeenCalledWith`. */
export const question = (text: string) => expect.objectContaining({ text });
