// The yes/no questions a page asks its user, one at a time. The program draws
// them itself rather than through the browser's script dialogs, which the
// desktop's web view shows wider than a small window, under the page's
// internal address and with unlabelled buttons.

export interface Question {
  /** The question; a line feed starts the explanation below it. */
  text: string;
  /** What the yes button says; "확인" when not given. */
  confirmLabel?: string;
  /** Yes deletes or overwrites something: the button is drawn as a warning. */
  destructive?: boolean;
}

/** Asks the question and settles with the answer: true for yes. */
export type Ask = (question: Question) => Promise<boolean>;

export interface OpenQuestion extends Question {
  answer(yes: boolean): void;
}

export interface Questions {
  ask: Ask;
  /** The question on screen, or null. */
  getSnapshot(): OpenQuestion | null;
  subscribe(listener: () => void): () => void;
}

export function createQuestions(): Questions {
  const waiting: OpenQuestion[] = [];
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((listener) => listener());

  return {
    ask: (question) =>
      new Promise<boolean>((resolve) => {
        const open: OpenQuestion = {
          ...question,
          answer(yes) {
            // A second press of the same button, or a key repeated, answers nothing more.
            if (waiting[0] !== open) return;
            waiting.shift();
            resolve(yes);
            changed();
          },
        };
        waiting.push(open);
        if (waiting.length === 1) changed();
      }),
    getSnapshot: () => waiting[0] ?? null,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
