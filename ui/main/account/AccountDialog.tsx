// "계정설정": a modal box over the dimmed main window. The host keeps it
// mounted, so the typed ID and address survive closing; closed, it draws
// and runs nothing.
import { useEffect, useId, useRef, type KeyboardEvent } from 'react';
import { FlashLine } from '../settings/useFlash';
import { AccountPage, LoginPage, PasswordPage } from './AccountPages';
import { EncryptionPage } from './EncryptionPage';
import { useAccount, type Account } from './useAccount';
import './account.css';

/**
 * The host owns `open`; the dialog never closes itself but asks through `onClose`, from the
 * backdrop, Escape, the × and the cancel button.
 */
interface AccountDialogProps {
  open: boolean;
  onClose(): void;
}

/**
 * Holds the single `useAccount` state and hands it to the tabs, the pages and the footer, so a
 * button in the footer acts on what was typed in a page.
 */
export function AccountDialog({ open, onClose }: AccountDialogProps) {
  const account = useAccount();
  const { opened } = account;
  // Ties the login button in the footer to the form in the body, which are siblings in the tree; a
  // generated id cannot clash with another on the page.
  const loginForm = useId();
  const dialog = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Runs on each opening and not only on mounting. Depending on `opened` instead of the whole
    // `account` keeps changes to other account state, such as typing, from triggering it by
    // themselves.
    if (open) opened();
  }, [open, opened]);
  // Like the window's other dialogs, it takes the focus while open, so that
  // Escape reaches it from wherever the focus was, and gives it back after.
  useEffect(() => {
    // While closed there is no element to focus and nothing to give back, so no cleanup is
    // registered either.
    if (!open) return;
    // Has to be read before the focus moves on the next line, otherwise the dialog itself would be
    // remembered.
    const returnTo = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // The box is a `div`, which can take the focus from code only because of its `tabIndex` of -1;
    // that value also keeps it out of the Tab order.
    dialog.current?.focus();
    return () => {
      // The remembered element may have left the page while the dialog was open; a detached
      // element cannot take the focus.
      if (returnTo?.isConnected) returnTo.focus();
    };
  }, [open]);
  // Stays below all the hooks: React needs the same hooks in the same order on each render, open
  // or closed.
  if (!open) return null;

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    // Keeps this Escape from also reaching key handlers of components further out. Other keys pass
    // through untouched.
    event.stopPropagation();
    onClose();
  };

  // A click on the layer closes the dialog, and the box stops its own clicks from bubbling there,
  // so clicking inside does not. For a logged-in account the body falls back to AccountPage: any
  // tab other than `password` and `encryption` shows it, including `login` or `register`.
  return (
    <div className="dialog-layer" onClick={onClose} onKeyDown={onKeyDown}>
      <div
        ref={dialog}
        className="account-dialog"
        tabIndex={-1}
        role="dialog"
        aria-modal="true"
        aria-label="계정설정"
        onClick={(event) => event.stopPropagation()}
      >
        <header className="dialog-title">
          <h2>계정설정</h2>
          <button type="button" className="dialog-close" aria-label="닫기" onClick={onClose}>
            ×
          </button>
        </header>
        <Tabs account={account} />
        <FlashLine flash={account.message} className="dialog-message" />
        <div className="dialog-body">
          {!account.loggedIn ? (
            // A form, so that Enter in any of its fields logs in, as in every
            // login form; the browser leaves it alone while the button is
            // disabled (busy) and while an input method is composing.
            <form
              id={loginForm}
              onSubmit={(event) => {
                // Without this the browser would submit the form itself and load a page in place
                // of the window's content.
                event.preventDefault();
                // One form serves both login and registration, so the action is chosen by the tab
                // at the moment of submitting.
                void (account.tab === 'register' ? account.register() : account.logIn());
              }}
            >
              <LoginPage account={account} />
            </form>
          ) : (
            <>
              {account.tokenFileNotice && <TokenFileNotice path={account.tokenFileNotice} />}
              {account.tab === 'password' ? (
                <PasswordPage account={account} />
              ) : account.tab === 'encryption' ? (
                <EncryptionPage account={account} />
              ) : (
                <AccountPage account={account} />
              )}
            </>
          )}
        </div>
        <Footer account={account} loginForm={loginForm} onClose={onClose} />
      </div>
    </div>
  );
}

function Tabs({ account }: { account: Account }) {
  // Logged out, the heading is plain text; the switch between login and registration is the link
  // at the bottom of LoginPage.
  if (!account.loggedIn) {
    return (
      <nav className="dialog-tabs" aria-label="계정 메뉴">
        <span className="dialog-tab is-active">
          {account.tab === 'register' ? '회원가입' : '로그인'}
        </span>
      </nav>
    );
  }
  // A plain function returning a button, not a component. The `name` is both what is compared with
  // the current tab and what is passed to `setTab`.
  const tab = (name: 'account' | 'password' | 'encryption', label: string) => (
    <button
      type="button"
      className={`dialog-tab${account.tab === name ? ' is-active' : ''}`}
      aria-pressed={account.tab === name}
      onClick={() => account.setTab(name)}
    >
      {label}
    </button>
  );
  // Only the logout button is disabled while busy; the tabs can still be changed during a request.
  return (
    <nav className="dialog-tabs" aria-label="계정 메뉴">
      {tab('account', '계정정보')}
      <span className="tab-separator">|</span>
      {tab('password', '비밀번호 변경')}
      <span className="tab-separator">|</span>
      {tab('encryption', '종단 간 암호화')}
      <button
        type="button"
        className="link-button logout-button"
        disabled={account.busy}
        onClick={() => void account.logOut()}
      >
        로그아웃
      </button>
    </nav>
  );
}

/** Where the tokens went on a desktop without a credential store, and how to keep them safer. */
function TokenFileNotice({ path }: { path: string }) {
  return (
    <div className="token-file-notice" role="note">
      <p>
        이 컴퓨터에는 로그인 정보를 보관할 키링(자격 증명 저장소)이 없어서, 현재 사용자만 읽을 수
        있는 파일에 저장했습니다:
      </p>
      <p className="token-file-path">{path}</p>
      <p>
        gnome-keyring 같은 키링을 설치하면 더 안전하게 보관할 수 있습니다. 설치하면 로그인 정보는
        자동으로 키링으로 옮겨지고 이 파일은 지워집니다.
      </p>
    </div>
  );
}

interface FooterProps {
  /**
   * The same object the pages get, so the buttons here send what was typed there.
   */
  account: Account;
  /** The id of the login page's form, which the login button submits. */
  loginForm: string;
  onClose(): void;
}

/**
 * Chooses the buttons by login state and tab. The account tab has no confirming button, as its
 * sync buttons are in the page itself.
 */
function Footer({ account, loginForm, onClose }: FooterProps) {
  const { busy } = account;
  // Shared by both layouts and not disabled while busy, so the dialog can be closed during a
  // request.
  const cancel = (
    <button type="button" className="dialog-button" onClick={onClose}>
      취소
    </button>
  );
  if (!account.loggedIn) {
    const registering = account.tab === 'register';
    // The button lies outside the form and submits it through its `form` attribute; without that
    // it would do nothing. The empty spans take the places that the two outer buttons have in the
    // logged-in layout.
    return (
      <footer className="dialog-footer">
        <span />
        <div className="footer-middle">
          <button
            type="submit"
            form={loginForm}
            className="dialog-button is-primary"
            disabled={busy}
          >
            {registering ? (busy ? '가입 중...' : '가입하기') : busy ? '로그인 중...' : '로그인'}
          </button>
          {cancel}
        </div>
        <span />
      </footer>
    );
  }
  // The encryption button is drawn only once `account.encryption` has a value, since its label is
  // looked up by it: `off` offers turning encryption on, `locked` confirms, `on` changes the
  // passphrase. All three call the same `applyPassphrase`. A new encryption state needs a label in
  // that lookup.
  return (
    <footer className="dialog-footer">
      <button
        type="button"
        className="dialog-button"
        disabled={busy}
        onClick={() => void account.logOutEverywhere()}
      >
        모든기기 로그아웃
      </button>
      <div className="footer-middle">
        {account.tab === 'password' && (
          <button
            type="button"
            className="dialog-button is-primary"
            disabled={busy}
            onClick={() => void account.changePassword()}
          >
            {busy ? '처리 중...' : '확인'}
          </button>
        )}
        {account.tab === 'encryption' && account.encryption && (
          <button
            type="button"
            className="dialog-button is-primary"
            disabled={busy}
            onClick={() => void account.applyPassphrase()}
          >
            {busy
              ? '처리 중...'
              : { off: '암호화 켜기', locked: '확인', on: '암호 문구 변경' }[account.encryption]}
          </button>
        )}
        {cancel}
      </div>
      <button
        type="button"
        className="dialog-button is-danger"
        disabled={busy}
        onClick={() => void account.deleteAccount()}
      >
        계정삭제
      </button>
    </footer>
  );
}
