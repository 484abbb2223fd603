/*
 * Drives a draft of note 7 on a fake clock against a fake core, and checks what reaches the core,
 * when, and what the snapshot shows meanwhile. Each test builds its draft with setup, types into
 * it, moves the clock with advance and then reads the results. Stored saves are read through
 * updates, while text the core merely holds in memory is read from the fake's handedOver list. The
 * expected times come from the draft's 400 ms test pause, its 800 ms between attempts and its 2000
 * ms of showing "saved".
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../../../bridge/contract';
import type { Note, NoteUpdateInput } from '../../../bridge/records';
import { createFakeApi, deferred, fail, ok } from '../testing/fakeApi';
import { makeNote } from '../testing/notes';
import { createNoteDraft, type NoteDraftOptions } from './noteDraft';

type UpdateAnswer = ApiResult<Note | null> | Promise<ApiResult<Note | null>>;

/** The core's answer to a save that it stored. */
const stored = (input: NoteUpdateInput) =>
  ok(makeNote({ id: 7, title: input.title ?? '제목', content: input.content ?? '본문' }));

/** A draft of note 7 whose saves are answered by `answer`, by default with success. */
function setup(
  answer: (input: NoteUpdateInput) => UpdateAnswer = stored,
  more: Partial<NoteDraftOptions> = {},
) {
  const fake = createFakeApi({ 'notes.update': answer });
  // Read through a closure at every edit, so setDelay affects the next keystroke but not a timer
  // already running.
  let delay = 400;
  const draft = createNoteDraft({
    api: fake.api,
    note: makeNote({ id: 7, title: '제목', content: '본문' }),
    saveDelay: () => delay,
    ...more,
  });
  // Leaves out the other calls to the core, so a count of updates is a count of save attempts,
  // failed ones included.
  const updates = () =>
    fake.calls
      .filter((call) => call.name === 'notes.update')
      .map((call) => call.args[0] as NoteUpdateInput);
  return { fake, draft, updates, setDelay: (ms: number) => (delay = ms) };
}

/**
 * The async form also lets promise callbacks run, so a save's answer has been handled when it
 * returns; advance(0) does just that without moving the clock.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

// The fake clock has to be in place before a draft sets its first timer.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the save pause', () => {
  it('sends one update with only the changed field, the pause after the last keystroke', async () => {
    const { draft, updates } = setup();
    draft.editContent('본문 1');
    await advance(300);
    // Restarts the pause at 300 ms, so the save is due at 700 ms: nothing at 699, one update at
    // 700.
    draft.editContent('본문 12');
    await advance(399);
    expect(updates()).toEqual([]);
    await advance(1);
    expect(updates()).toEqual([{ id: 7, content: '본문 12' }]);
    await advance(5000);
    expect(updates()).toHaveLength(1);
  });

  it('collects every field changed during the pause into the same update', async () => {
    const { draft, updates } = setup();
    draft.editTitle('새 제목');
    draft.editContent('새 본문');
    await advance(400);
    expect(updates()).toEqual([{ id: 7, title: '새 제목', content: '새 본문' }]);
  });

  it('takes the pause from the setting as it stands at each keystroke', async () => {
    const { draft, updates, setDelay } = setup();
    // The draft was created while the pause was 400 ms; the edit below must still wait 2000.
    setDelay(2000);
    draft.editContent('가');
    await advance(1999);
    expect(updates()).toEqual([]);
    await advance(1);
    expect(updates()).toHaveLength(1);
  });

  it('shows saving while the answer is out, saved on success, and idle 2000 ms later', async () => {
    const answer = deferred<Note | null>();
    const { draft } = setup(() => answer.promise);
    draft.editContent('가');
    await advance(400);
    expect(draft.getSnapshot().saveState).toBe('saving');
    answer.resolve(ok(makeNote({ id: 7, content: '가' })));
    // Lets the answer through at the same clock time, so the 2000 ms of "saved" are counted from
    // here.
    await advance(0);
    expect(draft.getSnapshot()).toMatchObject({ saveState: 'saved', pending: {} });
    await advance(1999);
    expect(draft.getSnapshot().saveState).toBe('saved');
    await advance(1);
    expect(draft.getSnapshot().saveState).toBe('idle');
  });

  it('hands the answered note to onSaved', async () => {
    const onSaved = vi.fn();
    // Passing undefined selects the default answer, which echoes the typed content back in the
    // note.
    const { draft } = setup(undefined, { onSaved });
    draft.editContent('가');
    await advance(400);
    expect(onSaved).toHaveBeenCalledWith(expect.objectContaining({ id: 7, content: '가' }));
  });
});

describe('handing typing over to the core', () => {
  it('hands over everything still unsaved at every edit, before the pause ends', async () => {
    const { fake, draft, updates } = setup();
    draft.editTitle('새 제목');
    draft.editContent('본문 1');
    // The core holds no content yet at the second edit, so the draft hands over all that is
    // pending, and the title goes along again.
    expect(fake.handedOver).toEqual([
      { id: 7, title: '새 제목' },
      { id: 7, title: '새 제목', content: '본문 1' },
    ]);
    expect(updates()).toEqual([]);
    await advance(400);
    // The save has emptied both the pending fields and the record of what the core holds, so this
    // edit goes over whole and without the title.
    draft.editContent('본문 12');
    expect(fake.handedOver.at(-1)).toEqual({ id: 7, content: '본문 12' });
  });

  it('hands over a field whole once, then each edit of it as only what changed', async () => {
    const { fake, draft } = setup();
    const note = '긴 메모\n'.repeat(1_000);
    draft.editContent(note);
    draft.editContent(`${note}가`);
    draft.editContent(`${note}가나`);
    draft.editContent(`가${note}가나`);
    // The note is 5000 characters long: the first addition lands at 5000, the next at 5001, and
    // the last at 0, each measured against the text handed over just before it.
    expect(fake.handedOver).toEqual([
      { id: 7, content: note },
      { id: 7, field: 'content', start: note.length, end: note.length, text: '가' },
      { id: 7, field: 'content', start: note.length + 1, end: note.length + 1, text: '나' },
      { id: 7, field: 'content', start: 0, end: 0, text: '가' },
    ]);
    await advance(0);
  });

  it('hands the whole text over again once a save has taken the held one', async () => {
    const { fake, draft } = setup();
    draft.editContent('본문 1');
    // Sending the save drops the content from what the draft counts as held, so the next edit has
    // nothing to be a change against; the one after it does, and sends only '3' at position 5.
    await advance(400);
    draft.editContent('본문 12');
    draft.editContent('본문 123');
    expect(fake.handedOver).toEqual([
      { id: 7, content: '본문 1' },
      { id: 7, content: '본문 12' },
      { id: 7, field: 'content', start: 5, end: 5, text: '3' },
    ]);
  });

  it('hands the whole text over again when the core no longer holds it', async () => {
    const { fake, draft } = setup();
    draft.editContent('본문 1');
    fake.answer({ 'notes.editDraft': () => fail('Error: 맡겨 둔 입력이 없습니다') });
    draft.editContent('본문 12');
    // The refusal arrives as a promise, and only then does the draft hand over the whole pending
    // text. The clock stays put, so no save takes part.
    await advance(0);
    // The refused change is not in this list; the second entry is the whole text that followed it.
    expect(fake.handedOver).toEqual([
      { id: 7, content: '본문 1' },
      { id: 7, content: '본문 12' },
    ]);
  });
});

describe('typing while a save is under way', () => {
  it('keeps the newer text on screen and pending, and saves it next', async () => {
    const first = deferred<Note | null>();
    // Only the first save waits for the deferred answer; later ones find the list empty and are
    // stored at once.
    const answers = [first.promise];
    const { draft, updates } = setup((input) => answers.shift() ?? stored(input));
    draft.editContent('abc');
    await advance(400);
    draft.editContent('abcd');
    // The core's record of the first save comes back before its answer.
    draft.receive(makeNote({ id: 7, title: '제목', content: 'abc' }));
    first.resolve(ok(makeNote({ id: 7, content: 'abc' })));
    await advance(0);
    // Confirming compares the sent 'abc' with the pending 'abcd'; they differ, so the field stays
    // pending.
    expect(draft.getSnapshot()).toMatchObject({ content: 'abcd', pending: { content: 'abcd' } });
    await advance(400);
    expect(updates().map((input) => input.content)).toEqual(['abc', 'abcd']);
    expect(draft.getSnapshot().pending).toEqual({});
  });

  // With the short pause the keystroke's own save goes first; with the long
  // one the retry itself carries the newer text.
  it.each([400, 2000])(
    'never lets a retry store an older text over one typed during its pause (pause %i ms)',
    async (delay) => {
      // Only the first attempt fails, since the counter is above zero just once.
      let failures = 1;
      const { draft, updates, setDelay } = setup((input) =>
        failures-- > 0 ? fail('Error: busy') : stored(input),
      );
      setDelay(delay);
      draft.editContent('a');
      // Stops 300 ms into the 800 ms before the retry. With a 400 ms pause, 'ab' is typed at 700
      // and saved at 1100, and the retry at 1200 finds nothing pending. With 2000 ms, it is typed
      // at 2300, the retry at 2800 carries it, and the timer at 4300 has nothing left to send.
      await advance(delay + 300);
      draft.editContent('ab');
      await advance(5000);
      expect(updates().map((input) => input.content)).toEqual(['a', 'ab']);
      expect(draft.getSnapshot()).toMatchObject({ content: 'ab', pending: {} });
    },
  );
});

describe('failed saves', () => {
  // Attempts go out at 400, 1200 and 2000 ms; after the third the draft waits for the next edit,
  // flush or manual retry.
  it('tries three times 800 ms apart, then shows the error and keeps the typing', async () => {
    const { draft, updates } = setup(() => fail('Error: disk full'));
    draft.editContent('소중한 글');
    await advance(400);
    expect(updates()).toHaveLength(1);
    await advance(799);
    expect(updates()).toHaveLength(1);
    await advance(1);
    expect(updates()).toHaveLength(2);
    await advance(800);
    expect(updates()).toHaveLength(3);
    expect(draft.getSnapshot()).toMatchObject({
      saveState: 'error',
      content: '소중한 글',
      pending: { content: '소중한 글' },
    });
    await advance(10000);
    expect(updates()).toHaveLength(3);
    expect(draft.getSnapshot().saveState).toBe('error');
  });

  it('the manual retry sends title and body together', async () => {
    let core = fail('Error: offline') as ApiResult<Note | null>;
    const { draft, updates } = setup(() => core);
    draft.editContent('본문 2');
    // The pause plus two waits of 800 ms, which is when the third attempt fails.
    await advance(400 + 1600);
    expect(draft.getSnapshot().saveState).toBe('error');
    core = ok(makeNote({ id: 7 }));
    await draft.retry();
    // The title was never edited, yet it is sent: retry marks both fields as pending first.
    expect(updates().at(-1)).toEqual({ id: 7, title: '제목', content: '본문 2' });
    expect(draft.getSnapshot()).toMatchObject({ saveState: 'saved', pending: {} });
  });

  it('the next keystroke after a failure sends the earlier pending field too', async () => {
    let core = fail('Error: offline') as ApiResult<Note | null>;
    const { draft, updates } = setup(() => core);
    draft.editTitle('제목 2');
    await advance(400 + 1600);
    core = ok(makeNote({ id: 7 }));
    // Joins the title still pending from the failed save, so a single update carries both.
    draft.editContent('본문 2');
    await advance(400);
    expect(updates().at(-1)).toEqual({ id: 7, title: '제목 2', content: '본문 2' });
  });
});

describe('flushing', () => {
  it('saves at once without waiting for the pause, and tells whether all was stored', async () => {
    const { draft, updates } = setup();
    draft.editContent('가');
    expect(await draft.flush()).toBe(true);
    expect(updates()).toEqual([{ id: 7, content: '가' }]);
    // Runs well past the 400 ms pause to show that the flush left no second save behind.
    await advance(1000);
    expect(updates()).toHaveLength(1);
  });

  it('sends nothing when nothing is pending', async () => {
    const { draft, updates } = setup();
    expect(await draft.flush()).toBe(true);
    expect(updates()).toEqual([]);
  });

  it('answers false when the core keeps failing', async () => {
    const { draft } = setup(() => fail('Error: offline'));
    draft.editContent('가');
    // Awaiting this directly would hang: the two 800 ms waits between attempts pass only when the
    // test moves the clock.
    const flushed = draft.flush();
    await advance(1600);
    expect(await flushed).toBe(false);
  });

  it('leaving the title field stores it trimmed', async () => {
    const { draft, updates } = setup();
    draft.editTitle('  장보기 목록 ');
    await draft.commitTitle();
    expect(updates()).toEqual([{ id: 7, title: '장보기 목록' }]);
    expect(draft.getSnapshot().title).toBe('장보기 목록');
  });
});

describe('a newer record of the note', () => {
  it.each([
    { typed: {}, shown: { title: '밖에서 바뀐 제목', content: '밖에서 바뀐 본문' } },
    { typed: { title: '내 제목' }, shown: { title: '내 제목', content: '밖에서 바뀐 본문' } },
    { typed: { content: '내 본문' }, shown: { title: '밖에서 바뀐 제목', content: '내 본문' } },
    {
      typed: { title: '내 제목', content: '내 본문' },
      shown: { title: '내 제목', content: '내 본문' },
    },
  ])('with $typed typed, shows $shown', ({ typed, shown }) => {
    // Time never advances in this test, so whatever was typed is still pending when the record
    // arrives, and each field is decided on its own.
    const { draft } = setup();
    if (typed.title !== undefined) draft.editTitle(typed.title);
    if (typed.content !== undefined) draft.editContent(typed.content);
    draft.receive(makeNote({ id: 7, title: '밖에서 바뀐 제목', content: '밖에서 바뀐 본문' }));
    expect(draft.getSnapshot()).toMatchObject(shown);
  });

  it('is taken whole once the typing has been saved', async () => {
    const { draft } = setup();
    draft.editContent('내 본문');
    // Once the save is confirmed nothing is pending, so the draft no longer shields its own text
    // from a newer record.
    await advance(400);
    draft.receive(makeNote({ id: 7, title: '제목', content: '다른 창의 본문' }));
    expect(draft.getSnapshot().content).toBe('다른 창의 본문');
  });
});

describe('letting go of a draft', () => {
  it('discarding drops pending typing and stops a failing save from trying again', async () => {
    const { draft, updates } = setup(() => fail('Error: offline'));
    draft.editContent('가');
    await advance(400);
    // Leaves two things outstanding: the failed save waiting to retry at 1200 ms and this edit's
    // own timer due at 800. Discarding must stop both.
    draft.editContent('가나');
    draft.discard();
    await advance(5000);
    expect(updates()).toHaveLength(1);
    expect(draft.getSnapshot().pending).toEqual({});
  });

  it('disposing sends what was typed and not yet sent', async () => {
    const { draft, updates } = setup();
    draft.editContent('마지막 글');
    draft.dispose();
    // dispose does not wait for its save, so the answer is let through here.
    await advance(0);
    expect(updates()).toEqual([{ id: 7, content: '마지막 글' }]);
    // Past the original pause: the timer set by the edit must not send the text again.
    await advance(1000);
    expect(updates()).toHaveLength(1);
  });
});
