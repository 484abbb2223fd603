// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { createElement, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../../../bridge/contract';
import type { EncryptionState, SyncState } from '../../../bridge/sync';
import { createFakeApi, fail, ok, type Handlers } from '../../shared/testing/fakeApi';
import { renderMain, settle } from '../testing/renderMain';
import { MainContext } from '../context';
import { createStores } from '../stores';
import { AccountDialog } from './AccountDialog';
import { answerQuestions, question, userAnswers } from '../testing/questions';

/**
 * The email follows the login flag, and `fields` is spread last so that a test can override any
 * default, as the token file test does.
 */
const state = (isLoggedIn: boolean, fields: Partial<SyncState> = {}): SyncState => ({
  isLoggedIn,
  email: isLoggedIn ? 'member' : null,
  deviceId: null,
  lastSyncAt: null,
  isSyncing: false,
  pendingCount: 0,
  tokenFile: null,
  ...fields,
});

/**
 * The dialog sends these by itself whenever it reloads its state. `sent` leaves them out, so an
 * empty list means that no user action reached the core.
 */
const READS = ['sync.getState', 'sync.encryptionState'];

/**
 * Opens the dialog over a fake core. `handlers` is spread after the two default reads, so a test
 * can replace those as well. The wait after rendering lets the first reload finish, since the tab
 * and the encryption state are known only then.
 */
async function openDialog(
  loggedIn: boolean,
  handlers: Handlers = {},
  encryption: EncryptionState = 'off',
) {
  const fake = createFakeApi({
    'sync.getState': () => ok(state(loggedIn)),
    'sync.encryptionState': () => ok(encryption),
    ...handlers,
  });
  const view = renderMain(createElement(AccountDialog, { open: true, onClose: () => {} }), fake);
  await settle();
  // A function rather than a list, so each call sees the requests made up to that moment.
  const sent = () => fake.names().filter((name) => !READS.includes(name));
  return { ...view, fake, sent };
}

/**
 * Replaces the whole value in one event, not key by key. The selector limits the match to inputs,
 * so another element with the same label is not picked up.
 */
const type = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label, { selector: 'input' }), { target: { value } });
/**
 * The name has to match exactly one button, or the query throws. Waiting afterwards lets the
 * request, the reload and the new render finish before the test looks at the page.
 */
const press = async (name: string) => {
  fireEvent.click(screen.getByRole('button', { name }));
  await settle();
};
/**
 * Undefined when no message is showing, so comparing it with a text also checks that there is one.
 */
const message = () => screen.queryByRole('status')?.textContent;

// Unmounts the dialog between tests; a leftover one would make the single-match queries find two
// of everything.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the account dialog', () => {
  it.each([
    ['without an ID', '', 'pw', '⚠ 아이디와 비밀번호를 입력하세요'],
    ['without a password', 'member', '', '⚠ 아이디와 비밀번호를 입력하세요'],
  ])('refuses a login %s and sends nothing', async (_case, id, password, text) => {
    const { sent } = await openDialog(false);
    type('아이디', id);
    type('비밀번호', password);
    await press('로그인');
    expect([message(), sent()]).toEqual([text, []]);
  });

  it('shows the core’s failure text, and forgets the password once logged in', async () => {
    // The handler reads this variable at each call, so assigning to it later changes the next
    // answer without a new handler.
    let answer: ApiResult<null> = fail('Error: HTTP 401: 아이디 또는 비밀번호가 틀렸습니다');
    const { fake } = await openDialog(false, { 'sync.login': () => answer });
    type('아이디', 'member');
    type('비밀번호', 'secret');
    await press('로그인');
    expect(message()).toBe('⚠ Error: HTTP 401: 아이디 또는 비밀번호가 틀렸습니다');

    answer = ok(null);
    // Has to be in place before the second press: a successful login reloads at once, and it is
    // this logged-in state that moves the dialog to the account tab with its sync button.
    fake.answer({ 'sync.getState': () => ok(state(true)) });
    await press('로그인');
    expect(message()).toBe('✓ 로그인 완료');
    expect(screen.getByRole('button', { name: '지금 동기화' })).toBeTruthy();
    // The server address was never typed, so the first argument is the form's default. The
    // expected value holds as long as no build setting replaces it.
    expect(fake.calls.find((call) => call.name === 'sync.login')?.args).toEqual([
      'http://127.0.0.1:8787/lumadesk-api',
      'member',
      'secret',
    ]);
    // The login form stays in the hook's state while the account tab is shown. Logging out brings
    // the form back, and a password that had not been cleared would reappear in it.
    fake.answer({ 'sync.logout': () => ok(null), 'sync.getState': () => ok(state(false)) });
    answerQuestions(true);
    await press('로그아웃');
    expect(
      (screen.getByLabelText('비밀번호', { selector: 'input' }) as HTMLInputElement).value,
    ).toBe('');
  });

  it('says once, right after the login, where the tokens are kept without a credential store', async () => {
    const tokenFile = '/home/user/.config/lumadesk/sync-tokens.json';
    const { fake, rerender } = await openDialog(false, { 'sync.login': () => ok(null) });
    // The path comes from the state read after the login, not from the login's own answer.
    fake.answer({ 'sync.getState': () => ok(state(true, { tokenFile })) });
    type('아이디', 'member');
    type('비밀번호', 'secret');
    await press('로그인');
    const notice = screen.getByRole('note').textContent;
    expect(notice).toContain(tokenFile);
    expect(notice).toContain('gnome-keyring 같은 키링을 설치하면 더 안전하게 보관할 수 있습니다');

    // Keeps the same fake core, which goes on reporting the token file. The notice must stay away
    // all the same, because `opened` clears it and an ordinary reload does not set it; only the
    // reload after a login does.
    const dialog = (open: boolean) =>
      createElement(MainContext, {
        value: { api: fake.api, stores: createStores(fake.api), ask: userAnswers },
        children: createElement(AccountDialog, { open, onClose: () => {} }),
      });
    rerender(dialog(false));
    rerender(dialog(true));
    await settle();
    // The sync button is checked along with the missing note, so that an empty or closed dialog
    // cannot pass.
    expect([
      screen.queryByRole('note'),
      screen.getByRole('button', { name: '지금 동기화' }),
    ]).toEqual([null, expect.anything()]);
  });

  // Each case gets past the checks before its own: `changePassword` looks for empty fields, then
  // for a difference, then at the length. "ab" twice is filled in and equal, so it reaches the
  // last check and fails as 2 < 3.
  it.each([
    ['an empty field', ['old', '', ''], '⚠ 모든 항목을 입력하세요'],
    ['a confirmation that differs', ['old', 'abc', 'abd'], '⚠ 새 비밀번호가 일치하지 않습니다'],
    ['two characters', ['old', 'ab', 'ab'], '⚠ 비밀번호는 3자 이상이어야 합니다'],
  ])('refuses a new password with %s', async (_case, [current, next, again], text) => {
    const { sent } = await openDialog(true);
    await press('비밀번호 변경');
    type('현재 비밀번호', current!);
    type('신규 비밀번호', next!);
    type('비밀번호 확인', again!);
    await press('확인');
    expect([message(), sent()]).toEqual([text, []]);
  });

  it('shows the counts of a sync, and sends nothing when a question is declined', async () => {
    // With `conflicts` at 0 the message leaves out the conflict part, so 12 and 3 give just "↑12
    // ↓3".
    const { sent } = await openDialog(true, {
      'sync.fullSync': () => ok({ uploaded: 12, downloaded: 3, conflicts: 0, errors: 0 }),
    });
    await press('전체');
    expect(message()).toBe('✓ 동기화 완료 — ↑12 ↓3');
    expect(screen.getByTestId('sync-result').textContent).toBe('↑ 12  ↓ 3');
    // All three actions ask before they send anything, so after three refusals the list still
    // holds only the earlier sync.
    answerQuestions(false);
    for (const name of ['로그아웃', '모든기기 로그아웃', '계정삭제']) await press(name);
    expect(sent()).toEqual(['sync.fullSync']);
  });

  it('closes on Escape, wherever the focus was when it opened, and gives the focus back', async () => {
    // `openDialog` renders a dialog that is already open, with no button to give the focus back
    // to, so this test builds its own host.
    const fake = createFakeApi({
      'sync.getState': () => ok(state(false)),
      'sync.encryptionState': () => ok('off'),
    });
    // Opened as the sidebar opens it: from a button that keeps the focus behind the dialog.
    function Host() {
      const [open, setOpen] = useState(false);
      return createElement(
        'div',
        null,
        createElement('button', { type: 'button', onClick: () => setOpen(true) }, '계정'),
        createElement(AccountDialog, { open, onClose: () => setOpen(false) }),
      );
    }
    renderMain(createElement(Host), fake);
    const opener = screen.getByRole('button', { name: '계정' });
    // A fired click event does not move the focus as a real click does, so the button is focused
    // by hand.
    opener.focus();
    fireEvent.click(opener);
    await settle();
    // Sent to whatever holds the focus after opening, without assuming which element that is. The
    // second half of the test sends Escape from inside a field instead.
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    await settle();
    expect(screen.queryByRole('dialog', { name: '계정설정' })).toBeNull();
    expect(document.activeElement).toBe(opener);

    fireEvent.click(opener);
    await settle();
    type('아이디', 'member');
    fireEvent.keyDown(screen.getByLabelText('아이디', { selector: 'input' }), { key: 'Escape' });
    await settle();
    expect(screen.queryByRole('dialog', { name: '계정설정' })).toBeNull();
  });

  describe('종단 간 암호화', () => {
    const fill = (fields: Record<string, string>) => {
      for (const [label, value] of Object.entries(fields)) type(label, value);
    };

    // The first case leaves the confirmation untouched, and the second differs only in its last
    // syllable. In the third the space counts too: 3 + 1 + 3 = 7 characters, one short of the 8
    // required. All are refused before the question is asked.
    it.each([
      [
        'an empty confirmation',
        { '암호 문구': '긴 암호 문구입니다' },
        '⚠ 새 암호 문구를 두 번 입력하세요',
      ],
      [
        'a confirmation that differs',
        { '암호 문구': '긴 암호 문구입니다', '암호 문구 확인': '긴 암호 문구입니까' },
        '⚠ 암호 문구가 일치하지 않습니다',
      ],
      [
        'seven characters',
        { '암호 문구': '일곱자 문구다', '암호 문구 확인': '일곱자 문구다' },
        '⚠ 암호 문구는 8자 이상이어야 합니다',
      ],
    ])('refuses to switch on with %s', async (_case, fields, text) => {
      const { sent } = await openDialog(true);
      await press('종단 간 암호화');
      fill(fields);
      await press('암호화 켜기');
      expect([message(), sent()]).toEqual([text, []]);
    });

    it('warns before it switches on, says what the service still sees, and sends the passphrase once', async () => {
      const { fake, sent } = await openDialog(true, { 'sync.enableEncryption': () => ok(null) });
      await press('종단 간 암호화');
      const page = screen.getByRole('region', { name: '종단 간 암호화' }).textContent;
      expect(page).toContain('암호 문구를 잊으면 서버의 메모를 누구도 되살릴 수 없습니다');
      expect(page).toContain('이 컴퓨터에 저장된 메모는 암호화되지 않고 지금처럼 읽을 수 있습니다');
      expect(page).toContain('만든 시각과 고친 시각');
      fill({ '암호 문구': '긴 암호 문구입니다', '암호 문구 확인': '긴 암호 문구입니다' });
      // Declining returns before the request and before the fields are cleared, so the next press
      // works without filling them in again.
      answerQuestions(false);
      await press('암호화 켜기');
      expect(sent()).toEqual([]);

      answerQuestions(true);
      // Read by the reload after the request. The press itself still acts on the "off" state of
      // the last render, which is why it sends `sync.enableEncryption` and not a change of
      // passphrase.
      fake.answer({ 'sync.encryptionState': () => ok('on') });
      await press('암호화 켜기');
      expect(userAnswers).toHaveBeenCalledWith(
        question(expect.stringContaining('되살릴 수 없습니다')),
      );
      // One argument only: the confirmation is compared in the page and not sent.
      expect(fake.calls.find((call) => call.name === 'sync.enableEncryption')?.args).toEqual([
        '긴 암호 문구입니다',
      ]);
      expect(message()).toBe('✓ 종단 간 암호화를 켰습니다');
      expect(screen.getByRole('button', { name: '암호 문구 변경' })).toBeTruthy();
      // This field is bound to the same `next` key as the one filled in while encryption was off,
      // so it would show the old text had the form not been reset.
      expect(
        (screen.getByLabelText('새 암호 문구', { selector: 'input' }) as HTMLInputElement).value,
      ).toBe('');
    });

    it('opens on the passphrase when the account is encrypted and this computer cannot read it', async () => {
      // No tab is pressed here: when the reload finds the account locked, it selects the
      // encryption tab itself.
      const { fake } = await openDialog(
        true,
        { 'sync.unlockEncryption': () => fail('Error: 암호 문구가 맞지 않습니다') },
        'locked',
      );
      expect(screen.getByRole('region', { name: '종단 간 암호화' }).textContent).toContain(
        '다른 컴퓨터에서 정한 암호 문구를 입력해야',
      );
      fill({ '암호 문구': '틀린 암호 문구' });
      await press('확인');
      expect(message()).toBe('⚠ Error: 암호 문구가 맞지 않습니다');
      // A wrong passphrase is sent once and not retried.
      expect(fake.calls.filter((call) => call.name === 'sync.unlockEncryption')).toHaveLength(1);
    });

    it('changes the passphrase with the current one', async () => {
      const { fake } = await openDialog(true, { 'sync.changePassphrase': () => ok(null) }, 'on');
      await press('종단 간 암호화');
      // The new passphrase has 9 characters with its spaces, enough for the minimum of 8.
      fill({
        '현재 암호 문구': '지금 암호 문구',
        '새 암호 문구': '새로운 암호 문구',
        '암호 문구 확인': '새로운 암호 문구',
      });
      await press('암호 문구 변경');
      expect(fake.calls.find((call) => call.name === 'sync.changePassphrase')?.args).toEqual([
        '지금 암호 문구',
        '새로운 암호 문구',
      ]);
      expect(message()).toBe('✓ 암호 문구가 변경됐습니다');
    });

    it('switches off only after the passphrase and a plain warning, and shows a refusal', async () => {
      let answer: ApiResult<null> = fail('Error: 암호 문구가 맞지 않습니다');
      const { fake, sent } = await openDialog(
        true,
        { 'sync.disableEncryption': () => answer },
        'on',
      );
      await press('종단 간 암호화');
      expect(screen.getByRole('group', { name: '암호화 끄기' }).textContent).toContain(
        '서버를 운영하는 사람은 누구나 메모의 제목과 내용을 읽을 수 있습니다',
      );
      // With the field empty the refusal comes before the question, so no answer has been prepared
      // yet.
      await press('암호화 끄기');
      expect([message(), sent()]).toEqual(['⚠ 암호 문구를 입력하세요', []]);

      // Labels match in full, so this finds only the switch-off field; those of the change form
      // have longer labels.
      fill({ '암호 문구': '지금 암호 문구' });
      answerQuestions(false);
      await press('암호화 끄기');
      expect(sent()).toEqual([]);

      answerQuestions(true);
      await press('암호화 끄기');
      // The question is worded slightly differently from the warning on the page, so this text can
      // only have come from the question.
      expect(userAnswers).toHaveBeenCalledWith(
        question(expect.stringContaining('서버를 운영하는 사람이 누구나')),
      );
      expect(message()).toBe('⚠ Error: 암호 문구가 맞지 않습니다');

      answer = ok(null);
      fake.answer({ 'sync.encryptionState': () => ok('off') });
      await press('암호화 끄기');
      // Two equal calls show that the refused attempt left the passphrase in its field, since
      // nothing was typed again before the second one.
      expect(
        fake.calls.filter((call) => call.name === 'sync.disableEncryption').map((c) => c.args),
      ).toEqual([['지금 암호 문구'], ['지금 암호 문구']]);
      expect(message()).toBe('✓ 종단 간 암호화를 껐습니다');
      expect(screen.getByRole('button', { name: '암호화 켜기' })).toBeTruthy();
      expect(screen.queryByRole('group', { name: '암호화 끄기' })).toBeNull();
    });
  });
});
