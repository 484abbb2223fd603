// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Reminder, ReminderInput } from '../../../../bridge/records';
import { ok } from '../../../shared/testing/fakeApi';
import { makeNote } from '../../../shared/testing/notes';
import { makeReminder } from '../../../shared/testing/reminders';
import { inTimeZone } from '../../../../test/timeZone';
import { argsOf, click, openPanel } from '../panelTesting';

// Seoul is nine hours ahead of UTC with no daylight saving in force, so the expected texts can be
// fixed strings: the default 2030-05-01T00:00Z must read as 9:00 in the morning of May 1 on
// whatever machine the tests run.
inTimeZone('Asia/Seoul');
// Unmounts the panel after each test; the queries search the whole screen and would otherwise find
// rows of an earlier one.
afterEach(cleanup);

/**
 * The default time stands before the spread, so a test that gives its own remindAt overrides it.
 * The id is required because update and delete find a reminder by it.
 */
const reminder = (fields: Partial<Reminder> & { id: number }) =>
  makeReminder({ remindAt: '2030-05-01T00:00:00.000Z', ...fields });

/** The panel over a core that keeps the reminders it is sent. */
async function panelWith(stored: Reminder[] = []) {
  // New ids start well above the ones the tests store (1, 2 and 4), so a created row cannot share
  // an id with a listed one.
  let nextId = 100;
  // The handlers answer with what a row needs to redraw: create returns the input under a fresh
  // id, and update lays the sent members over the stored reminder, so a partial update such as {
  // id: 1, isActive: false } still yields a whole one. The stored array itself is not changed.
  return openPanel('알림', makeNote({ id: 1 }), {
    'reminders.getByNote': () => ok(stored),
    'reminders.create': (input: ReminderInput) =>
      ok(reminder({ id: nextId++, ...input, label: input.label ?? '' } as Reminder)),
    'reminders.update': (input: Partial<Reminder> & { id: number }) =>
      ok({ ...stored.find((r) => r.id === input.id)!, ...input }),
    'reminders.delete': () => ok(true),
  });
}

/**
 * getByLabelText throws when no element or more than one matches, so reading a field also checks
 * that it is on screen.
 */
const field = (label: string) => screen.getByLabelText<HTMLInputElement>(label);
const change = async (label: string, value: string) => {
  fireEvent.change(field(label), { target: { value } });
  // The empty async act lets pending promises and the renders they cause finish before the next
  // step looks at the form.
  await act(async () => {});
};

describe('the reminder list', () => {
  it('says so when there is none', async () => {
    await panelWith();
    expect(screen.getByText('설정된 알림이 없습니다')).toBeTruthy();
  });

  it('shows label, local time with the time until, and the repetition of each row', async () => {
    // Friday is stored before Monday on purpose: the expected 금·월 shows that the row keeps the
    // stored order and does not sort the days.
    await panelWith([
      reminder({ id: 1, label: '약 먹기', repeatType: 'weekly', repeatDays: [5, 1] }),
      reminder({ id: 2, isActive: false, repeatType: 'daily', repeatInterval: 3 }),
    ]);
    const [first, second] = screen.getAllByTestId('reminder-row');
    expect(first!.textContent).toContain('약 먹기');
    // The clock is not faked here, so the bracket depends on the day of the run: a count of days
    // when the reminder is less than 30 days off, otherwise its date, with or without the year.
    expect(first!.textContent).toMatch(
      /5월 1일 오전 9:00 \(\d+일 후|5월 1일 오전 9:00 \((\d+년 )?5월 1일\)/,
    );
    expect(first!.textContent).toContain('🔄 매주 (금·월)');
    // An inactive reminder: faded, and no time until.
    expect(second!.className).toContain('is-inactive');
    expect(second!.textContent).toContain('5월 1일 오전 9:00');
    // A daily repetition has no weekday list in brackets, so an opening bracket in this row could
    // only come from the time until.
    expect(second!.textContent).not.toContain('(');
    expect(second!.textContent).toContain('🔄 매일 ×3');
  });

  it('switches a reminder with its id and the opposite flag only, and deletes without asking', async () => {
    const view = await panelWith([reminder({ id: 1 })]);
    await click('알림 끄기');
    // The whole argument is compared, so sending any further member of the reminder would fail
    // here.
    expect(argsOf(view, 'reminders.update')).toEqual([[{ id: 1, isActive: false }]]);
    // The button is named for what it will do next, so the new name shows that the row took over
    // the answer.
    expect(screen.getByRole('button', { name: '알림 켜기' })).toBeTruthy();
    await click('알림 삭제');
    expect(argsOf(view, 'reminders.delete')).toEqual([[1]]);
    // queryAll gives an empty array where getAll would throw, which is what a check for absence
    // needs.
    expect(screen.queryAllByTestId('reminder-row')).toHaveLength(0);
  });
});

describe('the reminder form', () => {
  it('adds a weekly reminder on two days, in the order chosen, as UTC moments', async () => {
    const view = await panelWith();
    await click('+ 추가');
    // The blanks around the title are there to be trimmed: the call below carries 운동 without them.
    await change('제목 (선택)', ' 운동 ');
    // 07:00 on May 6 in Seoul is 22:00 UTC on May 5, so this time also catches a conversion that
    // keeps the local date.
    await change('알림 시각', '2030-05-06T07:00');
    await change('반복', 'weekly');
    // The search is narrowed to the weekday group, so the one-letter names are looked up among the
    // day buttons alone.
    const days = within(screen.getByRole('group', { name: '요일' }));
    // Wednesday is pressed before Monday, and the call must carry [3, 1]: numbers count from
    // Sunday as 0 and stay in the order of the presses.
    fireEvent.click(days.getByRole('button', { name: '수' }));
    fireEvent.click(days.getByRole('button', { name: '월' }));
    await change('반복 종료 (선택)', '2030-06-30T23:00');
    await click('저장');
    expect(argsOf(view, 'reminders.create')).toEqual([
      [
        {
          noteId: 1,
          label: '운동',
          remindAt: '2030-05-05T22:00:00.000Z',
          repeatType: 'weekly',
          repeatInterval: 1,
          repeatDays: [3, 1],
          repeatEndAt: '2030-06-30T14:00:00.000Z',
        },
      ],
    ]);
    expect(screen.queryByRole('form')).toBeNull();
    // getByTestId accepts exactly one match, so this also shows that the created reminder was
    // added once.
    expect(screen.getByTestId('reminder-row').textContent).toContain('🔄 매주 (수·월)');
  });

  // Each case gives its name, the fields to fill in order and the exact message. The limits are
  // approached from the wrong side: 120 lies above 99, and 06:59 is one minute before the 07:00
  // start.
  it.each<[string, [string, string][], string]>([
    ['weekly without a day', [['반복', 'weekly']], '매주 반복할 요일을 하나 이상 고르세요'],
    [
      'an interval above 99',
      [
        ['반복', 'daily'],
        ['간격', '120'],
      ],
      '반복 간격은 1부터 99 사이의 정수여야 합니다',
    ],
    [
      'an end before the start',
      [
        ['알림 시각', '2030-05-06T07:00'],
        ['반복', 'monthly'],
        ['반복 종료 (선택)', '2030-05-06T06:59'],
      ],
      '반복 종료 시각이 알림 시각보다 앞설 수 없습니다',
    ],
    ['an empty time', [['알림 시각', '']], '알림 시각을 날짜와 시각까지 입력하세요'],
  ])('refuses %s with a message, keeps the form open and sends nothing', async (_, steps, text) => {
    const view = await panelWith();
    await click('+ 추가');
    // The changes run one after another, so a field is looked up only after the form has redrawn
    // for the choice before it.
    for (const [label, value] of steps) await change(label, value);
    await click('저장');
    expect(screen.getByRole('alert').textContent).toBe(text);
    expect(screen.getByRole('form', { name: '알림 설정' })).toBeTruthy();
    // The message alone would not prove that the save stopped; the empty list of calls does.
    expect(argsOf(view, 'reminders.create')).toEqual([]);
  });

  it('reads 0, a minus number or nothing in the interval as 1, with the unit of the kind', async () => {
    await panelWith();
    await click('+ 추가');
    await change('반복', 'monthly');
    expect(screen.getByText('개월')).toBeTruthy();
    // These values are corrected in the field as they are typed, without a save, unlike an
    // interval above 99, which is refused with a message on saving.
    for (const typed of ['0', '-5', '']) {
      await change('간격', typed);
      expect(field('간격').value).toBe('1');
    }
  });

  it('starts with no day chosen after switching away from weekly and back', async () => {
    await panelWith();
    await click('+ 추가');
    await change('반복', 'weekly');
    await click('화');
    await change('반복', 'daily');
    await change('반복', 'weekly');
    // The form has other buttons too, so the day buttons are picked by class and their choice is
    // read from aria-pressed.
    const pressed = screen.getAllByRole('button').filter((b) => b.className.includes('weekday'));
    expect(pressed.some((b) => b.getAttribute('aria-pressed') === 'true')).toBe(false);
  });

  it('edits a reminder in place with all its members, an absent end sent as null', async () => {
    const view = await panelWith([
      reminder({ id: 4, label: '물', repeatType: 'daily', repeatInterval: 2 }),
    ]);
    await click('알림 수정');
    // A reminder without an end shows an empty field, and the same emptiness must come back as
    // null in the update below.
    expect(field('반복 종료 (선택)').value).toBe('');
    expect(field('알림 시각').value).toBe('2030-05-01T09:00');
    await change('간격', '5');
    await click('수정');
    // Only the interval was changed, yet the form sends every member it edits, while the on/off
    // switch sends just the id and the flag. The start must survive the trip from UTC to the local
    // 09:00 and back unchanged.
    expect(argsOf(view, 'reminders.update')).toEqual([
      [
        {
          id: 4,
          label: '물',
          remindAt: '2030-05-01T00:00:00.000Z',
          repeatType: 'daily',
          repeatInterval: 5,
          repeatDays: [],
          repeatEndAt: null,
        },
      ],
    ]);
    expect(screen.getByTestId('reminder-row').textContent).toContain('🔄 매일 ×5');
  });

  it('hides the form on 취소 without sending', async () => {
    const view = await panelWith();
    await click('+ 추가');
    await click('취소');
    expect(screen.queryByRole('form')).toBeNull();
    expect(view.fake.names()).not.toContain('reminders.create');
  });
});
