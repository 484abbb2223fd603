/*
 * Checks the fitted height twice over: first the arithmetic and limits of fittedHeight alone, then
 * the way from a menu event to the autoFitNote call, with the body's layout supplied by the
 * fixture.
 */
import { describe, expect, it } from 'vitest';
import { fittedHeight } from './fitting';
import { noteWindowFixture, NOTE_ID } from './testing/fixture';

describe('the fitted height', () => {
  // The first row has 420 - 300 = 120 pixels around the body, plus 150 of text, giving 270. The
  // third comes to 78 and is lifted to 120; the fourth comes to 2120 and is cut to 600.
  it.each([
    ['keeps what surrounds the body and gives the body its text', 420, 300, 150, 270],
    ['rounds a fractional line height up, so no scrollbar is left', 420, 300, 150.3, 271],
    ['lifts a short note to the smallest height', 200, 150, 28, 120],
    ['stops a long note at the largest height', 420, 300, 2000, 600],
  ])('%s', (_, pageHeight, bodyHeight, textHeight, height) => {
    expect(fittedHeight({ pageHeight, bodyHeight, textHeight })).toBe(height);
  });
});

describe('fitting asked by the menu', () => {
  const FIT = { action: 'fit-height', value: null };

  it.each([
    [
      'an unfolded note with its body fits it',
      false,
      { pageHeight: 420, bodyHeight: 300, textHeight: 150 },
      [['window.autoFitNote', NOTE_ID, 270]],
    ],
    ['a folded note keeps its bar', true, { pageHeight: 26, bodyHeight: 0, textHeight: 150 }, []],
    ['a locked note, with no body shown, stays as it is', false, null, []],
  ])('%s', async (_, folded, layout, sent) => {
    const fixture = noteWindowFixture();
    await fixture.open();
    fixture.store.setState({ folded });
    fixture.setBodyLayout(layout);
    fixture.fake.emit('NoteMenuInit', FIT);
    // The test holds no promise for the work the event starts, so it gives pending microtasks a
    // turn before looking at the calls.
    await Promise.resolve();
    expect(fixture.sent()).toEqual(sent);
  });
});
