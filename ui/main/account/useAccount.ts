// What the account dialog knows and does. It reaches the core only through
// the sync requests; tokens never reach the page, and the typed password
// goes once a login succeeds.
import { useCallback, useState } from 'react';
import {
  MIN_PASSPHRASE_LENGTH,
  type EncryptionState,
  type SyncResult,
  type SyncState,
} from '../../../bridge/sync';
import { type ApiResult } from '../../shared/api';
import { useApi, useAsk } from '../context';
import { useFlash } from '../settings/useFlash';

export type AccountTab = 'login' | 'register' | 'account' | 'password' | 'encryption';

const MESSAGE_MS = 4000;

/** The service address offered at first: a build setting, else the reference service run locally. */
export const DEFAULT_SERVER_URL: string =
  import.meta.env.VITE_LUMADESK_SYNC_URL || 'http://127.0.0.1:8787/lumadesk-api';

export interface LoginForm {
  serverUrl: string;
  memberId: string;
  password: string;
  /** Asked only when registering. */
  email: string;
  confirmation: string;
}

export interface PasswordForm {
  current: string;
  next: string;
  confirmation: string;
}

const NO_PASSWORDS: PasswordForm = { current: '', next: '', confirmation: '' };

/**
 * The passphrase fields of the encryption page: `current` is the one asked
 * to unlock or to change, `switchOff` the one asked to switch encryption off.
 */
export interface PassphraseForm extends PasswordForm {
  switchOff: string;
}

const NO_PASSPHRASES: PassphraseForm = { ...NO_PASSWORDS, switchOff: '' };

export function useAccount() {
  const api = useApi();
  const ask = useAsk();
  const [state, setState] = useState<SyncState | null>(null);
  const [tab, setTab] = useState<AccountTab>('login');
  const [login, setLogin] = useState<LoginForm>({
    serverUrl: DEFAULT_SERVER_URL,
    memberId: '',
    password: '',
    email: '',
    confirmation: '',
  });
  const [passwords, setPasswords] = useState<PasswordForm>(NO_PASSWORDS);
  const [passphrases, setPassphrases] = useState<PassphraseForm>(NO_PASSPHRASES);
  const [encryption, setEncryption] = useState<EncryptionState | null>(null);
  const [busy, setBusy] = useState(false);
  const [message, showMessage] = useFlash(MESSAGE_MS);
  const [lastResult, setLastResult] = useState<SyncResult | null>(null);
  /** Where the tokens of the login just made are kept, when no credential store took them. */
  const [tokenFileNotice, setTokenFileNotice] = useState<string | null>(null);

  const fail = (text: string) => showMessage({ kind: 'failure', text });
  const succeed = (text: string) => showMessage({ kind: 'success', text });

  /** Answers the new state, or null when it could not be had. */
  const reload = useCallback(async () => {
    const answer = await api.sync.getState();
    if (!answer.success) return null;
    setState(answer.data);
    const loggedIn = answer.data.isLoggedIn;
    const encrypted = loggedIn ? await api.sync.encryptionState() : null;
    const locked = encrypted?.success && encrypted.data === 'locked';
    setEncryption(encrypted?.success ? encrypted.data : null);
    // Logged out, the page stays where the user was: logging in or registering.
    // An encrypted account this computer cannot read yet opens on its passphrase.
    setTab((tab) =>
      loggedIn
        ? locked
          ? 'encryption'
          : tab === 'encryption' || tab === 'password'
            ? tab
            : 'account'
        : tab === 'register'
          ? 'register'
          : 'login',
    );
    return answer.data;
  }, [api]);

  const opened = useCallback(() => {
    showMessage(null);
    setLastResult(null);
    setTokenFileNotice(null);
    void reload();
  }, [reload, showMessage]);

  /** Said once, right after the login that put the tokens in the file. */
  async function reloadAfterLogin() {
    setTokenFileNotice((await reload())?.tokenFile ?? null);
  }

  /** Busy while `send` runs; answers its answer. */
  async function whileBusy<T>(send: () => Promise<ApiResult<T>>): Promise<ApiResult<T>> {
    setBusy(true);
    try {
      return await send();
    } finally {
      setBusy(false);
    }
  }

  async function logIn() {
    if (!login.memberId || !login.password) return fail('아이디와 비밀번호를 입력하세요');
    const answer = await whileBusy(() =>
      api.sync.login(login.serverUrl, login.memberId, login.password),
    );
    if (!answer.success) return fail(answer.error || '로그인 실패');
    setLogin({ ...login, password: '' });
    succeed('로그인 완료');
    await reloadAfterLogin();
  }

  /** A new account on the service the address names; registering logs in too. */
  async function register() {
    const { serverUrl, memberId, email, password, confirmation } = login;
    if (!memberId || !email || !password || !confirmation) return fail('모든 항목을 입력하세요');
    if (password !== confirmation) return fail('비밀번호가 일치하지 않습니다');
    const answer = await whileBusy(() => api.sync.register(serverUrl, memberId, email, password));
    if (!answer.success) return fail(answer.error || '회원가입 실패');
    setLogin({ ...login, password: '', confirmation: '' });
    succeed('회원가입 완료');
    await reloadAfterLogin();
  }

  async function sync(full: boolean) {
    showMessage(null);
    const answer = await whileBusy(() => (full ? api.sync.fullSync() : api.sync.syncNow()));
    if (!answer.success) return fail(answer.error || '동기화 실패');
    const { uploaded, downloaded, conflicts } = answer.data;
    setLastResult(answer.data);
    succeed(
      `동기화 완료 — ↑${uploaded} ↓${downloaded}${conflicts > 0 ? ` 충돌 ${conflicts}` : ''}`,
    );
    await reload();
  }

  async function changePassword() {
    const { current, next, confirmation } = passwords;
    if (!current || !next || !confirmation) return fail('모든 항목을 입력하세요');
    if (next !== confirmation) return fail('새 비밀번호가 일치하지 않습니다');
    if (next.length < 3) return fail('비밀번호는 3자 이상이어야 합니다');
    const answer = await whileBusy(() => api.sync.changePassword(current, next));
    if (!answer.success) return fail(answer.error || '비밀번호 변경 실패');
    setPasswords(NO_PASSWORDS);
    succeed('비밀번호가 변경됐습니다');
  }

  /** Switches encryption on, gives this computer the passphrase, or changes it, as the state asks. */
  async function applyPassphrase() {
    const { current, next, confirmation } = passphrases;
    const needsNew = encryption !== 'locked';
    if (encryption === 'on' && !current) return fail('현재 암호 문구를 입력하세요');
    if (encryption === 'locked' && !current) return fail('암호 문구를 입력하세요');
    if (needsNew) {
      if (!next || !confirmation) return fail('새 암호 문구를 두 번 입력하세요');
      if (next !== confirmation) return fail('암호 문구가 일치하지 않습니다');
      if ([...next].length < MIN_PASSPHRASE_LENGTH)
        return fail(`암호 문구는 ${MIN_PASSPHRASE_LENGTH}자 이상이어야 합니다`);
    }
    if (encryption === 'off') {
      const question =
        '암호 문구를 잊으면 서버의 메모를 누구도 되살릴 수 없습니다. 종단 간 암호화를 켤까요?';
      if (!(await ask({ text: question, confirmLabel: '암호화 켜기' }))) return;
    }
    const answer = await whileBusy(() =>
      encryption === 'off'
        ? api.sync.enableEncryption(next)
        : encryption === 'locked'
          ? api.sync.unlockEncryption(current)
          : api.sync.changePassphrase(current, next),
    );
    if (!answer.success) return fail(answer.error || '암호화 설정 실패');
    setPassphrases(NO_PASSPHRASES);
    succeed(
      encryption === 'off'
        ? '종단 간 암호화를 켰습니다'
        : encryption === 'locked'
          ? '암호 문구 확인 — 메모를 받았습니다'
          : '암호 문구가 변경됐습니다',
    );
    await reload();
  }

  /** Every note goes back to the service in the clear; the core refuses a wrong passphrase before it changes anything. */
  async function switchOff() {
    if (!passphrases.switchOff) return fail('암호 문구를 입력하세요');
    const question =
      '끄면 모든 메모가 암호화되지 않은 채 서버로 다시 올라가, 서버를 운영하는 사람이 누구나 제목과 내용을 읽을 수 있게 됩니다. 다른 컴퓨터도 다음 동기화 때 함께 꺼집니다. 종단 간 암호화를 끌까요?';
    if (!(await ask({ text: question, confirmLabel: '암호화 끄기', destructive: true }))) return;
    const answer = await whileBusy(() => api.sync.disableEncryption(passphrases.switchOff));
    if (!answer.success) return fail(answer.error || '암호화 끄기 실패');
    setPassphrases(NO_PASSPHRASES);
    succeed('종단 간 암호화를 껐습니다');
    await reload();
  }

  async function logOut() {
    const question = '로그아웃하면 이 기기의 동기화가 중단됩니다. 계속할까요?';
    if (!(await ask({ text: question, confirmLabel: '로그아웃' }))) return;
    setBusy(true);
    await api.sync.logout();
    await reload();
    setBusy(false);
  }

  /** Log out of every device, or delete the account: asked first, then reloaded on success. */
  async function endAccount(question: string, send: () => Promise<ApiResult<null>>, done: string) {
    if (!(await ask({ text: question, destructive: true }))) return;
    const answer = await whileBusy(send);
    if (!answer.success) return fail(answer.error || '실패');
    succeed(done);
    await reload();
  }

  const logOutEverywhere = () =>
    endAccount(
      '모든 기기에서 로그아웃합니다. 계속할까요?',
      api.sync.logoutAll,
      '모든 기기 로그아웃 완료',
    );

  const deleteAccount = () =>
    endAccount(
      '계정을 삭제하면 모든 동기화 데이터가 영구 삭제됩니다.\n정말 삭제하시겠습니까?',
      api.sync.deleteAccount,
      '계정 삭제 완료',
    );

  return {
    state,
    loggedIn: state?.isLoggedIn ?? false,
    tab,
    setTab,
    login,
    setLogin,
    passwords,
    setPasswords,
    encryption,
    passphrases,
    setPassphrases,
    busy,
    message,
    lastResult,
    tokenFileNotice,
    opened,
    logIn,
    register,
    sync,
    changePassword,
    applyPassphrase,
    switchOff,
    logOut,
    logOutEverywhere,
    deleteAccount,
  };
}

export type Account = ReturnType<typeof useAccount>;
