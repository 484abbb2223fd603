// The keys of a find field: Enter for the next match, Shift+Enter for the
// one before, Escape to close. Left alone while an input method composes.
import type { KeyboardEvent } from 'react';
import { isComposingKey } from '../keys';

export interface FindFieldActions {
  next(): void;
  previous(): void;
  close(): void;
}

export function findFieldKeys({ next, previous, close }: FindFieldActions) {
  return (event: KeyboardEvent<HTMLInputElement>): void => {
    if (isComposingKey(event)) return;
    if (event.key === 'Enter') {
      event.preventDefault();
      // The window's own Enter handling stays out of the find.
      event.stopPropagation();
      if (event.shiftKey) previous();
      else next();
    } else if (event.key === 'Escape') {
      event.preventDefault();
      close();
    }
  };
}
