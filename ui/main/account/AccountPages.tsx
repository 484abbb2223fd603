// The three pages of the account dialog's body.
import { parseTimestamp } from '../../../bridge/timeText';
import { formatDateTime } from '../../shared/dates';
import { ClearableField, DialogRow } from './ClearableField';
import type { Account } from './useAccount';

/** Logging in, or with `registering` making the account first. */
export function LoginPage({ account }: { account: Account }) {
  // The typed values live in `useAccount`, not here, so the page can be removed and drawn again
  // without losing them.
  const { login, setLogin } = account;
  const registering = account.tab === 'register';
  // Each field writes back a copy of `login` with one key replaced; leaving out the spread would
  // drop the other fields. The email and the repeated password appear only when registering, and
  // `autoComplete` changes with it, so that a password manager offers a new password there and the
  // stored one at login. The link at the bottom is of type `button`, because inside the dialog's
  // form a button without a type would submit it.
  return (
    <>
      <DialogRow label="서버 주소">
        <ClearableField
          label="서버 주소"
          value={login.serverUrl}
          placeholder="http://..."
          onChange={(serverUrl) => setLogin({ ...login, serverUrl })}
        />
      </DialogRow>
      <DialogRow label="아이디">
        <ClearableField
          label="아이디"
          value={login.memberId}
          placeholder="아이디 입력"
          autoComplete="username"
          onChange={(memberId) => setLogin({ ...login, memberId })}
        />
      </DialogRow>
      {registering && (
        <DialogRow label="이메일">
          <ClearableField
            label="이메일"
            value={login.email}
            placeholder="이메일 입력"
            autoComplete="email"
            onChange={(email) => setLogin({ ...login, email })}
          />
        </DialogRow>
      )}
      <DialogRow label="비밀번호">
        <ClearableField
          label="비밀번호"
          type="password"
          value={login.password}
          placeholder="비밀번호 입력"
          autoComplete={registering ? 'new-password' : 'current-password'}
          onChange={(password) => setLogin({ ...login, password })}
        />
      </DialogRow>
      {registering && (
        <DialogRow label="비밀번호 확인">
          <ClearableField
            label="비밀번호 확인"
            type="password"
            value={login.confirmation}
            autoComplete="new-password"
            onChange={(confirmation) => setLogin({ ...login, confirmation })}
          />
        </DialogRow>
      )}
      <p className="sign-up-line">
        {registering ? '이미 계정이 있으신가요? ' : '계정이 없으신가요? '}
        <button
          type="button"
          className="link-button"
          onClick={() => account.setTab(registering ? 'login' : 'register')}
        >
          {registering ? '로그인하기 →' : '회원가입 →'}
        </button>
      </p>
    </>
  );
}

function lastSyncText(lastSyncAt: string | null): string {
  // Covers an account that has never synced, and an empty text as well.
  if (!lastSyncAt) return '없음';
  const moment = parseTimestamp(lastSyncAt);
  // A timestamp that cannot be parsed gives a date whose time is NaN; it is shown as no sync at
  // all and never reaches the formatter.
  return Number.isNaN(moment.getTime()) ? '없음' : formatDateTime(moment);
}

/**
 * `state` may still be null, so each read of it has a fallback: an empty ID, no last sync, no
 * pending row.
 */
export function AccountPage({ account }: { account: Account }) {
  const { state, busy, lastResult } = account;
  // `busy` is this dialog's own request, while `isSyncing` comes from the reported state, so a
  // sync that was not started here blocks the buttons too. The label follows `busy` alone: during
  // such a sync the button is disabled but still reads 지금 동기화.
  const blocked = busy || (state?.isSyncing ?? false);
  // The ID field gets no `onChange`, as the page only displays it. The pending row appears from
  // one item up. Both sync buttons call the same method, the second with `true` for a full resync.
  // In the result line, uploads and downloads are shown even at zero, conflicts and errors only
  // above it: 3 up, 0 down, 0 conflicts and 1 error reads ↑ 3 ↓ 0 오류 1.
  return (
    <>
      <DialogRow label="아이디">
        <ClearableField label="아이디" value={state?.email ?? ''} />
      </DialogRow>
      <DialogRow label="마지막 동기화">
        <span data-testid="last-sync">{lastSyncText(state?.lastSyncAt ?? null)}</span>
      </DialogRow>
      {state && state.pendingCount > 0 && (
        <DialogRow label="대기 항목">
          <span className="is-amber">⚠ {state.pendingCount}개 대기 중</span>
        </DialogRow>
      )}
      <DialogRow label="동기화 설정">
        <p className="dialog-notice">동기화된 메모는 암호화되어 안전하게 저장됩니다.</p>
        <p className="dialog-notice">민감한 계좌 정보는 메모를 삼가하시기 바랍니다.</p>
      </DialogRow>
      <div className="sync-buttons">
        <button
          type="button"
          className="dialog-button is-primary is-wide"
          disabled={blocked}
          onClick={() => void account.sync(false)}
        >
          {busy ? '동기화 중...' : '지금 동기화'}
        </button>
        <button
          type="button"
          className="dialog-button"
          title="전체 재동기화"
          disabled={blocked}
          onClick={() => void account.sync(true)}
        >
          전체
        </button>
      </div>
      {lastResult && (
        <p className="sync-result" data-testid="sync-result">
          ↑ {lastResult.uploaded}
          {'  '}↓ {lastResult.downloaded}
          {lastResult.conflicts > 0 && (
            <span className="is-amber"> 충돌 {lastResult.conflicts}</span>
          )}
          {lastResult.errors > 0 && <span className="is-red"> 오류 {lastResult.errors}</span>}
        </p>
      )}
    </>
  );
}

/**
 * Only collects the three values; the confirming button is in the dialog's footer and calls
 * `changePassword`, which reads them from the shared account state.
 */
export function PasswordPage({ account }: { account: Account }) {
  const { passwords, setPasswords } = account;
  // Unlike the login page, this one is not wrapped in a form by the dialog, so there is no submit
  // event to send it. The minimum length in the placeholder is only a hint: nothing on this page
  // checks it or compares the two new passwords.
  return (
    <>
      <DialogRow label="현재 비밀번호">
        <ClearableField
          label="현재 비밀번호"
          type="password"
          autoComplete="current-password"
          value={passwords.current}
          onChange={(current) => setPasswords({ ...passwords, current })}
        />
      </DialogRow>
      <DialogRow label="신규 비밀번호">
        <ClearableField
          label="신규 비밀번호"
          type="password"
          autoComplete="new-password"
          placeholder="3자 이상"
          value={passwords.next}
          onChange={(next) => setPasswords({ ...passwords, next })}
        />
      </DialogRow>
      <DialogRow label="비밀번호 확인">
        <ClearableField
          label="비밀번호 확인"
          type="password"
          autoComplete="new-password"
          value={passwords.confirmation}
          onChange={(confirmation) => setPasswords({ ...passwords, confirmation })}
        />
      </DialogRow>
    </>
  );
}
