// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { fail, ok } from '../shared/testing/fakeApi';
import { NOTE_ID, noteWindowFixture } from './testing/fixture';
import { renderNoteWindow, renderScreen } from './testing/renderNoteWindow';

// Several tests switch to fake timers; without the way back, the next test would start with a
// clock that stands still.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Opens a note window with the given note fields and bridge handlers and returns once the note is
 * drawn. Tests that measure pauses switch to fake timers before calling this, so that timers set
 * during the rendering also run on the fake clock.
 */
async function shown(...args: Parameters<typeof noteWindowFixture>) {
  const fixture = noteWindowFixture(...args);
  await renderNoteWindow(fixture);
  return fixture;
}

/**
 * Throws when there is no body, so tests that expect none query the placeholder themselves.
 */
const body = () => screen.getByPlaceholderText<HTMLTextAreaElement>('메모를 입력하세요...');
/** Lets the answers already on their way arrive, with the screen redrawn. */
const settle = () =>
  act(async () => {
    // Under fake timers a real wait would never end, as nobody advances the clock. Advancing by 0
    // delivers pending answers without using up any of the 400 ms saving pause.
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
    else await new Promise((resolve) => setTimeout(resolve, 0));
  });

describe('before the note is there', () => {
  it('shows the loading text, then the failure with its warning sign', async () => {
    // The call succeeds but carries no note, and that has to count as a failure to load.
    const fixture = noteWindowFixture({}, { 'notes.getById': () => ok(null) });
    // Rendered without opening the note, which keeps the loading text on screen until `open` is
    // called below.
    renderScreen(fixture);
    expect(screen.getByText('불러오는 중...')).toBeTruthy();
    await act(() => fixture.open());
    expect(screen.getByRole('alert').textContent).toBe('⚠️ 메모를 불러올 수 없습니다.');
  });
});

describe('editing the title', () => {
  // Opens the title field by double click and returns it with the fixture.
  async function editTitle(fields = {}) {
    const fixture = await shown(fields);
    fireEvent.doubleClick(screen.getByTestId('title-row'));
    return { fixture, field: screen.getByTestId<HTMLInputElement>('title-input') };
  }

  // A line break is dropped and its two sides join, 250 characters are cut to 200, and blanks at
  // both ends go.
  it.each([
    { typed: '우유\n달걀', stored: '우유달걀' },
    { typed: '가'.repeat(250), stored: '가'.repeat(200) },
    { typed: '  양쪽 빈칸  ', stored: '양쪽 빈칸' },
  ])('typing $typed and pressing Enter stores $stored', async ({ typed, stored }) => {
    const { fixture, field } = await editTitle();
    fireEvent.input(field, { target: { value: typed } });
    fireEvent.keyDown(field, { key: 'Enter' });
    await settle();
    // The comparison covers the complete list: one save, with the title alone and no body beside
    // it.
    expect(fixture.sent()).toEqual([['notes.update', { id: NOTE_ID, title: stored }]]);
    expect(screen.getByTestId('title-row').textContent).toBe(stored);
  });

  it('Escape leaves the field at once, and the typing is still saved after the pause', async () => {
    vi.useFakeTimers();
    const { fixture, field } = await editTitle();
    // The outer blanks are there on purpose: Enter would trim them, whereas after Escape the text
    // is stored exactly as typed.
    fireEvent.input(field, { target: { value: ' 새 제목 ' } });
    fireEvent.keyDown(field, { key: 'Escape' });
    expect(screen.queryByTestId('title-input')).toBeNull();
    expect(fixture.sent()).toEqual([]);
    // The pause between the last typing and the save; before it has passed, nothing may have been
    // sent.
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(fixture.sent()).toEqual([['notes.update', { id: NOTE_ID, title: ' 새 제목 ' }]]);
  });

  it.each(['Enter', 'F2'])(
    '%s on the title line, reached by Tab, opens the field; Enter there gives the focus back',
    async (key) => {
      const fixture = await shown({ title: '장보기' });
      const line = screen.getByRole('button', { name: '제목 편집: 장보기' });
      expect(line.getAttribute('title')).toBe('더블클릭으로 제목 편집');
      line.focus();
      fireEvent.keyDown(line, { key });
      const field = screen.getByRole<HTMLInputElement>('textbox', { name: '제목' });
      // The field must take the focus by itself, since somebody who came by keyboard has no
      // pointer to place it with.
      expect(document.activeElement).toBe(field);
      fireEvent.input(field, { target: { value: '장보기 목록' } });
      fireEvent.keyDown(field, { key: 'Enter' });
      await settle();
      expect(fixture.sent()).toEqual([['notes.update', { id: NOTE_ID, title: '장보기 목록' }]]);
      // The field that had the focus is removed here; unless the line takes it back, the focus
      // would fall to the page and the next Tab would start from there.
      expect(document.activeElement).toBe(screen.getByTestId('title-row'));
    },
  );

  it('an edit-locked note offers no title field and a read-only body', async () => {
    // `isLocked` bars editing and leaves the text readable; it is a different thing from the
    // password lock, which hides it.
    await shown({ isLocked: true });
    const row = screen.getByTestId('title-row');
    expect(row.getAttribute('title')).toBeNull();
    // Out of the Tab order, as there is nothing to open. The double click and the Enter below
    // confirm that neither way leads to the field.
    expect(row.tabIndex).toBe(-1);
    fireEvent.doubleClick(row);
    fireEvent.keyDown(row, { key: 'Enter' });
    expect(screen.queryByTestId('title-input')).toBeNull();
    expect(body().readOnly).toBe(true);
  });

  it('shows the body’s first line in place of a missing title', async () => {
    // The blanks around the first line are cut, and the title row and the bar show the same
    // replacement.
    await shown({ title: '', content: '  오늘 할 일 \n- 빨래' });
    expect(screen.getByTestId('title-row').textContent).toBe('오늘 할 일');
    expect(screen.getByTestId('bar-title').textContent).toBe('오늘 할 일');
  });
});

describe('the body', () => {
  it.each([
    ['Tab', {}],
    ['Shift+Tab', { shiftKey: true }],
  ])(
    '%s leaves the body to the browser, which moves the focus on, and stores nothing',
    async (_, keys) => {
      vi.useFakeTimers();
      const fixture = await shown({ content: '가나다' });
      const area = body();
      expect(area.title).toBe('Tab: 다음 항목으로 이동 · Ctrl+Tab: 들여쓰기');
      // `fireEvent` returns false when a handler prevented the default. True therefore means that
      // the browser is free to move the focus, which this DOM does not do itself.
      const event = fireEvent.keyDown(area, { key: 'Tab', ...keys });
      expect(event).toBe(true);
      // Five times the saving pause, so a save that had been started would have shown by now.
      await act(() => vi.advanceTimersByTimeAsync(2000));
      expect(area.value).toBe('가나다');
      expect(fixture.sent()).toEqual([]);
    },
  );

  it('Ctrl+Tab puts two spaces in place of the selection, keeps the caret after them and saves', async () => {
    vi.useFakeTimers();
    const fixture = await shown({ content: '가나다라' });
    const area = body();
    area.focus();
    // Selects the two middle characters, offsets 1 to 3. The two blanks take their place, which
    // leaves four characters and puts the caret at 1 + 2 = 3.
    area.setSelectionRange(1, 3);
    fireEvent.keyDown(area, { key: 'Tab', ctrlKey: true });
    expect(area.value).toBe('가  라');
    expect([area.selectionStart, area.selectionEnd]).toEqual([3, 3]);
    expect(document.activeElement).toBe(area);
    await act(() => vi.advanceTimersByTimeAsync(400));
    // Text put in by script raises no input event, so this save arrives only because the key
    // handler passes the new value to the draft.
    expect(fixture.sent()).toEqual([['notes.update', { id: NOTE_ID, content: '가  라' }]]);
  });

  it('Ctrl+Tab in an edit-locked body changes nothing', async () => {
    vi.useFakeTimers();
    const fixture = await shown({ content: '가나다', isLocked: true });
    const area = body();
    area.setSelectionRange(1, 1);
    const event = fireEvent.keyDown(area, { key: 'Tab', ctrlKey: true });
    // The key is swallowed even though nothing is inserted: the default is prevented before the
    // lock is looked at, so Ctrl+Tab does not act differently in a locked body.
    expect(event).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(area.value).toBe('가나다');
    expect(fixture.sent()).toEqual([]);
  });

  it('leaving the body saves at once', async () => {
    const fixture = await shown();
    fireEvent.input(body(), { target: { value: '바로 저장' } });
    fireEvent.blur(body());
    // Real timers are in use and this waits 0 ms, far less than the pause, so the save must come
    // from the blur.
    await settle();
    expect(fixture.sent()).toEqual([['notes.update', { id: NOTE_ID, content: '바로 저장' }]]);
  });
});

describe('the save mark', () => {
  it('goes saving, saved, idle; after three failures offers the retry of title and body', async () => {
    vi.useFakeTimers();
    // Read by the handler at each call, which lets the test switch between success and failure
    // while the window stays open.
    let core: ReturnType<typeof ok> | ReturnType<typeof fail> = ok(null);
    const fixture = await shown({}, { 'notes.update': () => core });
    // Null stands for the idle state, in which no mark is drawn.
    const mark = () => screen.queryByTestId('save-mark')?.textContent ?? null;
    expect(mark()).toBeNull();
    fireEvent.input(body(), { target: { value: '하나' } });
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(mark()).toBe('✓');
    // The tick does not stay; 2000 ms later the mark is idle again.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(mark()).toBeNull();

    core = fail('Error: disk full');
    fireEvent.input(body(), { target: { value: '하나 둘' } });
    // 400 ms lead to the first attempt, and the further 1600 ms leave room for the repeats. The
    // retry sign may appear only after these have failed too.
    await act(() => vi.advanceTimersByTimeAsync(400 + 1600));
    expect(mark()).toBe('↺');
    // A failed save must not take the typing away.
    expect(body().value).toBe('하나 둘');

    core = ok(null);
    fireEvent.click(screen.getByTestId('save-mark'));
    await settle();
    // The last call is the one looked at, because the failed attempts are in the list as well. The
    // retry sends the title too, though just the body was changed.
    expect(fixture.sent().at(-1)).toEqual([
      'notes.update',
      { id: NOTE_ID, title: '장보기', content: '하나 둘' },
    ]);
    expect(mark()).toBe('✓');
  });

  it('reads 저장중 while the answer is out', async () => {
    vi.useFakeTimers();
    // A promise that never settles holds the window in the saving state for as long as the test
    // looks.
    await shown({}, { 'notes.update': () => new Promise(() => {}) });
    fireEvent.input(body(), { target: { value: '느린 저장' } });
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(screen.getByTestId('save-mark').textContent).toBe('저장중');
  });
});

describe('a note with a password', () => {
  it('shows only the lock until the right password, with the bar stripped down', async () => {
    // The answer the fake gives to a password, whatever was typed; switched to true further down.
    let right = false;
    const fixture = await shown(
      { hasPassword: true, isImportant: true, content: '비밀 내용' },
      { 'notes.verifyPassword': () => ok(right) },
    );
    // The text must be absent from the page altogether, not merely covered by the lock screen.
    expect(screen.queryByText('비밀 내용')).toBeNull();
    expect(screen.queryByPlaceholderText('메모를 입력하세요...')).toBeNull();
    const bar = within(screen.getByTestId('top-bar'));
    expect(bar.getByTestId('bar-title').textContent).toBe('🔐 잠긴 메모');
    expect(bar.queryByRole('button', { name: '메뉴' })).toBeNull();
    // The note is important, yet its star is held back until the password has been given; the
    // password badge stays.
    expect(bar.queryByRole('img', { name: '중요' })).toBeNull();
    expect(bar.getByRole('img', { name: '비밀번호 잠금' })).toBeTruthy();

    const field = screen.getByPlaceholderText<HTMLInputElement>('비밀번호');
    expect(document.activeElement).toBe(field);
    fireEvent.input(field, { target: { value: 'wrong' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('비밀번호가 틀렸습니다');
    // A wrong password is cleared away so the next try starts empty, and the message goes with the
    // first character typed after it.
    expect(field.value).toBe('');
    fireEvent.input(field, { target: { value: 'r' } });
    expect(screen.queryByRole('alert')).toBeNull();

    right = true;
    // The first try went by Enter, this one by the button, so both ways of submitting are covered.
    fireEvent.click(screen.getByRole('button', { name: '확인' }));
    await settle();
    // The password goes to the bridge together with the note's id; the window waits for the
    // verdict and then shows the body.
    expect(fixture.sent().at(-1)).toEqual(['notes.verifyPassword', NOTE_ID, 'r']);
    expect(body().value).toBe('비밀 내용');
    expect(screen.getByRole('img', { name: '중요' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '메뉴' })).toBeTruthy();
  });

  it('folded, offers neither the always-on-top nor the colour button', async () => {
    const fixture = await shown({ hasPassword: true });
    await act(() => fixture.noteWindow.toggleFold());
    const bar = within(screen.getByTestId('folded-bar'));
    // The unfold button appears only with the focus, so its presence proves that the two buttons
    // missing below are held back by the lock and not by a lost focus.
    expect(bar.getByRole('button', { name: '펼치기' })).toBeTruthy();
    expect(bar.queryByRole('button', { name: '항상 위' })).toBeNull();
    expect(bar.queryByRole('button', { name: '색상 변경' })).toBeNull();
    expect(bar.getByTestId('bar-title').textContent).toBe('🔐 잠긴 메모');
  });
});

describe('the bars', () => {
  it('shows the badges of the note', async () => {
    await shown({ isImportant: true, isDone: true, isLocked: true });
    const bar = within(screen.getByTestId('top-bar'));
    // Compared as a list, so the order counts: important, done, edit lock.
    expect(bar.getAllByRole('img').map((badge) => badge.textContent)).toEqual(['★', '✓', '🔒']);
  });

  it('a double click on a bar folds and unfolds, but not one on its buttons', async () => {
    const fixture = await shown();
    // Sends the double click event alone, without the two clicks a real one brings, so the
    // button's own action cannot blur the result: the event bubbles to the bar and has to be
    // ignored there.
    fireEvent.doubleClick(screen.getByRole('button', { name: '접기' }));
    await settle();
    expect(fixture.store.getState().folded).toBe(false);
    fireEvent.doubleClick(screen.getByTestId('top-bar'));
    await settle();
    expect(screen.getByTestId('folded-bar')).toBeTruthy();
    // The title is not a button, so a double click on it does count for the bar.
    fireEvent.doubleClick(screen.getByTestId('bar-title'));
    await settle();
    expect(screen.getByTestId('top-bar')).toBeTruthy();
  });

  it('dragging the bar title moves the window step by step until the button is released', async () => {
    const fixture = await shown();
    const title = screen.getByTestId('bar-title');
    fireEvent.mouseDown(title, { button: 0, screenX: 500, screenY: 300 });
    // Moves are sent to the window, not to the title, since the pointer may leave the title while
    // dragging. From 500, 300 to 510, 295 makes a step of 10, -5.
    fireEvent.mouseMove(window, { buttons: 1, screenX: 510, screenY: 295 });
    // Measured from the previous move, not from the start: 512 - 510 = 2 across and 0 down. Adding
    // up from the start would send the window too far.
    fireEvent.mouseMove(window, { buttons: 1, screenX: 512, screenY: 295 });
    fireEvent.mouseUp(window, { button: 0 });
    // After the release a far move must send nothing, so the list below ends with the second step.
    fireEvent.mouseMove(window, { buttons: 0, screenX: 600, screenY: 400 });
    expect(fixture.sent()).toEqual([
      ['window.moveBy', 10, -5],
      ['window.moveBy', 2, 0],
    ]);
  });

  it('the always-on-top dot follows the note', async () => {
    await shown({ alwaysOnTop: false });
    fireEvent.click(screen.getByRole('button', { name: '항상 위' }));
    await settle();
    // The tooltip turns to the opposite action, which shows that the note's new state has reached
    // the button.
    expect(screen.getByRole('button', { name: '항상 위 해제' })).toBeTruthy();
  });

  it('the palette rings the note’s colour only while no custom colour is set', async () => {
    const fixture = await shown({ color: 'green' });
    fireEvent.click(screen.getByRole('button', { name: '색상 변경' }));
    // Names of the swatches marked as pressed. `getAllByRole` throws when there are none, hence
    // the query variant for the empty case below.
    const pressed = () =>
      within(screen.getByTestId('palette'))
        .getAllByRole('button', { pressed: true })
        .map((swatch) => swatch.getAttribute('aria-label'));
    expect(pressed()).toEqual(['초록']);
    // Hands the window a changed note while the palette is open. The colour is still green, but
    // the custom one now decides, so no swatch may stay ringed.
    act(() => fixture.noteWindow.receive({ ...fixture.note, customColor: '#ff8800' }));
    expect(
      within(screen.getByTestId('palette')).queryAllByRole('button', { pressed: true }),
    ).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '색상 닫기' }));
    expect(screen.queryByTestId('palette')).toBeNull();
  });

  it('a folded bar shows its unfold and pin buttons only while the window has the focus', async () => {
    const fixture = await shown();
    await act(() => fixture.noteWindow.toggleFold());
    const bar = within(screen.getByTestId('folded-bar'));
    expect(bar.getByRole('button', { name: '항상 위' })).toBeTruthy();
    // The buttons were there a moment before, so it is this loss of focus that removes them; the
    // new-note button stays.
    act(() => void window.dispatchEvent(new Event('blur')));
    expect(bar.queryByRole('button', { name: '펼치기' })).toBeNull();
    expect(bar.queryByRole('button', { name: '항상 위' })).toBeNull();
    expect(bar.getByRole('button', { name: '새 메모' })).toBeTruthy();
  });
});

describe('window keys', () => {
  // An empty `sent` marks a key that is not the window's own. The capital S is among them, even
  // with Ctrl held. Ctrl+S saves the waiting text without its pause, while Ctrl+T sends the pin
  // alone and leaves the text waiting.
  it.each([
    { key: 's', ctrlKey: true, sent: [['notes.update', { id: NOTE_ID, content: '저장할 글' }]] },
    {
      key: 't',
      ctrlKey: true,
      sent: [
        ['window.setAlwaysOnTop', true],
        ['notes.update', { id: NOTE_ID, alwaysOnTop: true }],
      ],
    },
    { key: 'S', ctrlKey: true, sent: [] },
    { key: 's', ctrlKey: false, sent: [] },
  ])('$key with Ctrl $ctrlKey asks $sent', async ({ key, ctrlKey, sent }) => {
    vi.useFakeTimers();
    const fixture = await shown({ alwaysOnTop: false });
    // Typed, with its pause not yet over.
    fixture.store.getState().draft?.editContent('저장할 글');
    const event = fireEvent.keyDown(window, { key, ctrlKey });
    await settle();
    expect(fixture.sent()).toEqual(sent);
    // A key that was acted on must have its default prevented, so the browser does not open its
    // own save dialog or a tab; the others pass through untouched.
    expect(event).toBe(sent.length === 0);
  });
});

describe('where the caret starts', () => {
  // The caret goes into the body only if title and body are both empty; either one being filled is
  // enough to keep it out.
  it.each([
    { fields: { title: '', content: '' }, inBody: true },
    { fields: { title: '장보기', content: '' }, inBody: false },
    { fields: { title: '', content: '우유' }, inBody: false },
  ])('a note arriving as $fields puts it in the body: $inBody', async ({ fields, inBody }) => {
    await shown(fields);
    expect(document.activeElement === body()).toBe(inBody);
  });
});

describe('find in the body', () => {
  // The page measures matches with ranges, which this DOM without layout lacks.
  beforeAll(() => {
    // Filled in only where missing, with empty results: these tests check counts and not where the
    // marks are drawn.
    Range.prototype.getBoundingClientRect ??= () => new DOMRect();
    Range.prototype.getClientRects ??= () => [] as unknown as DOMRectList;
  });
  const findField = () => screen.getByPlaceholderText<HTMLInputElement>('찾기...');
  const counter = () => screen.getByTestId('find-count').textContent;
  // Sent to the window, so find opens without the body having the focus.
  const key = (init: KeyboardEventInit) =>
    act(() => void window.dispatchEvent(new KeyboardEvent('keydown', init)));

  it('counts matches in any case, wraps both ways, says "없음" for blanks, and Escape closes', async () => {
    await shown({ content: 'Apple apple\nAPPLE' });
    await key({ key: 'f', ctrlKey: true });
    fireEvent.input(findField(), { target: { value: 'apple' } });
    expect(counter()).toBe('1/3');
    fireEvent.keyDown(findField(), { key: 'Enter', shiftKey: true });
    // Going back from the first of three matches lands on the last, and the step forward below
    // returns to the first.
    expect(counter()).toBe('3/3');
    fireEvent.keyDown(findField(), { key: 'Enter' });
    expect(counter()).toBe('1/3');
    fireEvent.input(findField(), { target: { value: '   ' } });
    expect(counter()).toBe('없음');
    fireEvent.keyDown(findField(), { key: 'Escape' });
    expect(screen.queryByPlaceholderText('찾기...')).toBeNull();
  });

  it('finds non-overlapping matches', async () => {
    await shown({ content: 'aaaa' });
    await key({ key: 'f', ctrlKey: true });
    fireEvent.input(findField(), { target: { value: 'aa' } });
    // Matches start at 0 and 2. The one at 1 overlaps the first and is skipped; counting it would
    // give 3.
    expect(counter()).toBe('1/2');
  });

  // The word starts at offsets 0, 5 and 8, each line break counting as one character. Offset 5 is
  // thus the second of three, while 4 is a line break where no match begins.
  it.each([
    { charOffset: 5, current: '2/3' },
    // The body changed since the menu read it: the first match is taken.
    { charOffset: 4, current: '1/3' },
  ])('opens on the menu’s match at $charOffset as $current', async ({ charOffset, current }) => {
    vi.useFakeTimers();
    const fixture = await shown({ content: '사과\n배\n사과\n사과' });
    act(() => fixture.fake.emit('NoteMenuFindJump', { charOffset, query: '사과' }));
    // The jump is given 60 ms on the fake clock before the field and the counter are read.
    await act(() => vi.advanceTimersByTimeAsync(60));
    expect(findField().value).toBe('사과');
    expect(counter()).toBe(current);
  });
});
