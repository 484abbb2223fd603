// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { ignoreRepeatedCommits } from './repeatedCommit';

/**
 * Holds the remover of the guard the current test installed; the no-op lets afterEach call it even
 * if setUp never ran.
 */
let remove: () => void = () => {};
afterEach(() => {
  // The tests share one document, so a guard left on it would go on handling the next test's
  // events.
  remove();
  document.body.innerHTML = '';
});

/** Plays a commit of `data` as WebKit sends it: beforeinput, the text put in, input. */
function commit(area: HTMLTextAreaElement, data: string) {
  // Must precede the insertion: the guard takes its snapshot of value and selection here, to
  // restore on input.
  area.dispatchEvent(
    new InputEvent('beforeinput', { inputType: 'insertFromComposition', data, bubbles: true }),
  );
  area.setRangeText(data, area.selectionStart, area.selectionEnd, 'end');
  area.dispatchEvent(
    new InputEvent('input', { inputType: 'insertFromComposition', data, bubbles: true }),
  );
  area.dispatchEvent(new CompositionEvent('compositionend', { data, bubbles: true }));
}

function setUp() {
  // The guard listens on the document in the capture phase, so it runs before the area's own input
  // listener below and can keep a repeat out of `heard`.
  remove = ignoreRepeatedCommits(document);
  const area = document.createElement('textarea');
  document.body.append(area);
  const heard: string[] = [];
  area.addEventListener('input', () => heard.push(area.value));
  return { area, heard };
}

describe('a composition ended twice as the window loses the focus', () => {
  it('keeps the first commit and undoes the repeat before the page hears of it', () => {
    const { area, heard } = setUp();
    area.value = '한';
    area.setSelectionRange(1, 1);
    area.dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true }));
    commit(area, '글');
    // No compositionstart precedes this one and its data equals the last commit, so "한글글" is put
    // back to "한글" with the caret at 2.
    commit(area, '글');
    expect(area.value).toBe('한글');
    expect(area.selectionStart).toBe(2);
    expect(heard).toEqual(['한글']);
  });

  it('leaves alone a commit that follows a composition of its own', () => {
    const { area, heard } = setUp();
    // Equal syllables on purpose: only the compositionstart before each tells real typing from a
    // repeat.
    for (const syllable of ['한', '한']) {
      area.dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true }));
      commit(area, syllable);
    }
    expect(area.value).toBe('한한');
    expect(heard).toEqual(['한', '한한']);
  });
});
