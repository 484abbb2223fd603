// Renders a note window's screen over its fixture.
import { act, render } from '@testing-library/react';
import { createElement } from 'react';
import { NoteWindowContext } from '../context';
import { NoteWindow } from '../NoteWindow';
import type { NoteWindowFixture } from './fixture';

export function renderScreen(fixture: NoteWindowFixture) {
  return render(
    createElement(NoteWindowContext, { value: fixture.noteWindow }, createElement(NoteWindow)),
  );
}

/** Renders the window's screen, then opens its note. */
export async function renderNoteWindow(fixture: NoteWindowFixture) {
  const view = renderScreen(fixture);
  await act(() => fixture.open());
  return view;
}
