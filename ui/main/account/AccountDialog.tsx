// "계정설정": a modal box over the dimmed main window. The host keeps it
// mounted, so the typed ID and address survive closing; closed, it draws
// and runs nothing.
import { useEffect } from 'react';
import { FlashLine } from '../settings/useFlash';
import { AccountPage, LoginPage, PasswordPage } from './AccountPages';
import { useAccount, type Account } from './useAccount';
import './account.css';

interface AccountDialogProps {
  open: boolean;
  onClose(): void;
}

export function AccountDialog({ open, onClose }: AccountDialogProps) {
  const account = useAccount();
  const { opened } = account;
  useEffect(() => {
    if (open) opened();
  }, [open, opened]);
  if (!open) return null;

  return (
    <div className="dialog-layer" onClick={onClose}>
      <div
        className="account-dialog"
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
            <LoginPage account={account} />
          ) : account.tab === 'password' ? (
            <PasswordPage account={account} />
          ) : (
            <AccountPage account={account} />
          )}
        </div>
        <Footer account={account} onClose={onClose} />
      </div>
    </div>
  );
}

function Tabs({ account }: { account: Account }) {
  if (!account.loggedIn) {
    return (
      <nav className="dialog-tabs" aria-label="계정 메뉴">
        <span className="dialog-tab is-active">
          {account.tab === 'register' ? '회원가입' : '로그인'}
        </span>
      </nav>
    );
  }
  const tab = (name: 'account' | 'password', label: string) => (
    <button
      type="button"
      className={`dialog-tab${account.tab === name ? ' is-active' : ''}`}
      aria-pressed={account.tab === name}
      onClick={() => account.setTab(name)}
    >
      {label}
    </button>
  );
  return (
    <nav className="dialog-tabs" aria-label="계정 메뉴">
      {tab('account', '계정정보')}
      <span className="tab-separator">|</span>
      {tab('password', '비밀번호 변경')}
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

function Footer({ account, onClose }: { account: Account; onClose(): void }) {
  const { busy } = account;
  const cancel = (
    <button type="button" className="dialog-button" onClick={onClose}>
      취소
    </button>
  );
  if (!account.loggedIn) {
    const registering = account.tab === 'register';
    return (
      <footer className="dialog-footer">
        <span />
        <div className="footer-middle">
          <button
            type="button"
            className="dialog-button is-primary"
            disabled={busy}
            onClick={() => void (registering ? account.register() : account.logIn())}
          >
            {registering ? (busy ? '가입 중...' : '가입하기') : busy ? '로그인 중...' : '로그인'}
          </button>
          {cancel}
        </div>
        <span />
      </footer>
    );
  }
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
