/*
 * Drives folding and the hover preview through a fake API, then compares the store and the exact
 * order of the recorded calls. Timers are faked around each test, so the pause before a preview
 * passes only when a test advances it. Deferred answers hold a window call open, which lets a test
 * act in the middle of a resize. The recorded calls begin after the note was opened, and later
 * steps are picked out by slicing off the earlier ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, fail, ok } from '../shared/testing/fakeApi';
import { PREVIEW_DELAY_MS, PREVIEW_HEIGHT } from './folding';
import { FOLD_HEIGHT, NOTE_ID, noteWindowFixture } from './testing/fixture';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Passes its arguments on to the fixture; the second one replaces the fake API's answers by call
 * name.
 */
async function opened(...args: Parameters<typeof noteWindowFixture>) {
  const fixture = noteWindowFixture(...args);
  await fixture.open();
  return fixture;
}

describe('folding', () => {
  // The order matters here: the window shrinks first and is then made fixed at the fold height.
  // The saved prevHeight is the 480 it had just before the fold.
  it('folds to the fold height and stores the fold with the height to return to', async () => {
    const fixture = await opened();
    fixture.setGeometry({ height: 480 });
    await fixture.noteWindow.toggleFold();
    expect(fixture.store.getState().folded).toBe(true);
    expect(fixture.sent()).toEqual([
      ['window.setSize', 320, FOLD_HEIGHT],
      ['window.setResizable', false, FOLD_HEIGHT],
      [
        'positions.save',
        {
          noteId: NOTE_ID,
          x: 100,
          y: 130,
          width: 320,
          height: FOLD_HEIGHT,
          isFolded: true,
          prevHeight: 480,
        },
      ],
    ]);
  });

  // The window is moved and widened while folded, so x 400 and width 360 must survive the unfold
  // and only the height goes back to 480. The slice drops the three calls of the fold; after it,
  // resizing is allowed again before the size is set.
  it('unfolds to the height it had, and stores it without a height to return to', async () => {
    const fixture = await opened();
    fixture.setGeometry({ height: 480 });
    await fixture.noteWindow.toggleFold();
    fixture.setGeometry({ x: 400, width: 360, height: FOLD_HEIGHT });
    await fixture.noteWindow.toggleFold();
    expect(fixture.store.getState().folded).toBe(false);
    expect(fixture.sent().slice(3)).toEqual([
      ['window.setResizable', true],
      ['window.setSize', 360, 480],
      [
        'positions.save',
        { noteId: NOTE_ID, x: 400, y: 130, width: 360, height: 480, isFolded: false },
      ],
    ]);
  });

  // The height comes from the stored prevHeight of 555, not from the folded 42, while the width is
  // the window's present 320, not the stored 300.
  it('a note opened folded unfolds to its stored previous height', async () => {
    const stored = {
      noteId: NOTE_ID,
      x: 0,
      y: 0,
      width: 300,
      height: 42,
      isFolded: true,
      prevHeight: 555,
    };
    const fixture = await opened({}, { 'positions.get': () => ok(stored) });
    await fixture.noteWindow.toggleFold();
    expect(fixture.sent()).toContainEqual(['window.setSize', 320, 555]);
  });

  it('folds all the same when the position cannot be stored', async () => {
    const fixture = await opened({}, { 'positions.save': () => fail('Error: disk full') });
    await fixture.noteWindow.toggleFold();
    expect(fixture.store.getState().folded).toBe(true);
  });

  // The first fold has already noted the height of 420 when it gets stuck in setSize. The second
  // call must return without waiting for it, or this await would never end, and it must not take
  // the changed height of 200 as the one to return to.
  it('ignores a second fold while the first is still resizing', async () => {
    const slow = deferred<null>();
    const fixture = await opened({}, { 'window.setSize': () => slow.promise });
    const first = fixture.noteWindow.toggleFold();
    fixture.setGeometry({ height: 200 });
    await fixture.noteWindow.toggleFold();
    slow.resolve(ok(null));
    await first;
    expect(fixture.store.getState()).toMatchObject({ folded: true, prevHeight: 420 });
    expect(fixture.sent().filter(([name]) => name === 'window.setSize')).toHaveLength(1);
  });
});

describe('the preview of a folded window', () => {
  // The mark is set after the fold, so since() lists only what the preview itself sends.
  async function folded() {
    const fixture = await opened();
    await fixture.noteWindow.toggleFold();
    const mark = fixture.sent().length;
    return { ...fixture, since: () => fixture.sent().slice(mark) };
  }

  // One millisecond before the pause is over nothing shows; the next one opens the preview.
  // Growing allows resizing first and then sets the size, and closing undoes both in reverse
  // order.
  it('opens when the mouse has rested on the bar for 500 ms and closes when it leaves the window', async () => {
    const fixture = await folded();
    fixture.noteWindow.armPreview();
    await vi.advanceTimersByTimeAsync(PREVIEW_DELAY_MS - 1);
    expect(fixture.store.getState().previewShown).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(fixture.store.getState().previewShown).toBe(true);
    await fixture.noteWindow.endPreview();
    expect(fixture.store.getState().previewShown).toBe(false);
    expect(fixture.since()).toEqual([
      ['window.setResizable', true],
      ['window.setSize', 320, FOLD_HEIGHT + PREVIEW_HEIGHT],
      ['window.setSize', 320, FOLD_HEIGHT],
      ['window.setResizable', false, FOLD_HEIGHT],
    ]);
  });

  // Leaving at 300 ms has to cancel the timer: the further 1000 ms run well past the pause and
  // still no call is sent.
  it('does not open when the mouse leaves the bar before the pause is over', async () => {
    const fixture = await folded();
    fixture.noteWindow.armPreview();
    await vi.advanceTimersByTimeAsync(300);
    fixture.noteWindow.disarmPreview();
    await vi.advanceTimersByTimeAsync(1000);
    expect(fixture.store.getState().previewShown).toBe(false);
    expect(fixture.since()).toEqual([]);
  });

  // The growth is held in its first call, setResizable. The answer is then swapped so that the
  // calls of endPreview go through at once, and only afterwards is the held one released. The late
  // growth must notice that it was ended: the list has no setSize to the fold height plus the
  // preview height.
  it('an end while the window is still growing shrinks it back and shows nothing', async () => {
    const slow = deferred<null>();
    const fixture = await folded();
    fixture.fake.answer({ 'window.setResizable': () => slow.promise });
    fixture.noteWindow.armPreview();
    await vi.advanceTimersByTimeAsync(PREVIEW_DELAY_MS);
    fixture.fake.answer({ 'window.setResizable': () => ok(null) });
    await fixture.noteWindow.endPreview();
    slow.resolve(ok(null));
    await vi.advanceTimersByTimeAsync(0);
    expect(fixture.store.getState().previewShown).toBe(false);
    expect(fixture.since()).toEqual([
      ['window.setResizable', true],
      ['window.setSize', 320, FOLD_HEIGHT],
      ['window.setResizable', false, FOLD_HEIGHT],
    ]);
  });

  it('losing the focus hides the palette and ends the preview', async () => {
    const fixture = await folded();
    fixture.noteWindow.togglePalette();
    fixture.noteWindow.armPreview();
    await vi.advanceTimersByTimeAsync(PREVIEW_DELAY_MS);
    fixture.noteWindow.focusChanged(false);
    // focusChanged hands back nothing to wait for here, so advancing by 0 ms lets the closing
    // calls finish first.
    await vi.advanceTimersByTimeAsync(0);
    expect(fixture.store.getState()).toMatchObject({
      focused: false,
      paletteShown: false,
      previewShown: false,
    });
  });

  // The slice skips the two calls that opened the preview. The next ones must already be the
  // unfold to 420, the height before the fold, with no shrink to the bar in between.
  it('unfolding from the preview goes straight to the previous height', async () => {
    const fixture = await folded();
    fixture.noteWindow.armPreview();
    await vi.advanceTimersByTimeAsync(PREVIEW_DELAY_MS);
    await fixture.noteWindow.toggleFold();
    expect(fixture.store.getState()).toMatchObject({ folded: false, previewShown: false });
    expect(fixture.since().slice(2, 4)).toEqual([
      ['window.setResizable', true],
      ['window.setSize', 320, 420],
    ]);
  });
});
