// The settings panel's update area: check, download, install, each step
// shown in place. The progress itself shows in the window's top banner.
// When apt keeps the installed package up to date, it says so instead.
import { useEffect, useState } from 'react';
import type { ManualInstall, UpdateInfo } from '../../../bridge/update';
import { useApi } from '../context';
import './updateArea.css';

/**
 * The states that can lead to a download or an install carry the update's info, so a refused
 * package can be fetched again without a new check. The error state carries none, which is why its
 * retry starts from the check.
 */
type Status =
  | { kind: 'idle' }
  | { kind: 'apt' }
  | { kind: 'checking' }
  | { kind: 'upToDate' }
  | { kind: 'available'; info: UpdateInfo }
  | { kind: 'downloading' }
  | { kind: 'ready'; info: UpdateInfo; path: string | null }
  | { kind: 'error'; message: string }
  /** The downloaded package was refused or is gone: only a new download helps. */
  | { kind: 'refused'; info: UpdateInfo; message: string }
  | ({ kind: 'manual' } & ManualInstall);

/** Mounted with the panel, so every opening starts at idle. */
export function UpdateArea() {
  const api = useApi();
  const [status, setStatus] = useState<Status>({ kind: 'idle' });

  useEffect(() => {
    // Cleared on unmounting, so a late answer about the channel is dropped.
    let open = true;
    // Until apt is known to keep it, and whenever that cannot be told, the program's own check is offered.
    void api.update.channel().then((answer) => {
      if (open && answer.success && answer.data === 'apt') {
        // Apt replaces idle and nothing else. If the check was pressed before this answer came,
        // its state stays instead of being overwritten halfway.
        setStatus((now) => (now.kind === 'idle' ? { kind: 'apt' } : now));
      }
    });
    return () => {
      open = false;
    };
  }, [api]);

  // Ends in one of three states: a failure becomes an error, data becomes an offer, and a success
  // without data means there is nothing newer.
  const check = async () => {
    setStatus({ kind: 'checking' });
    const answer = await api.update.check();
    if (!answer.success) {
      const message = answer.error
        ? `연결 실패: ${answer.error}`
        : '서버 연결 실패 — 네트워크를 확인하세요';
      setStatus({ kind: 'error', message });
    } else if (answer.data) {
      setStatus({ kind: 'available', info: answer.data });
    } else {
      setStatus({ kind: 'upToDate' });
    }
  };

  // Runs from the first offer and again after a refusal. A failure drops the info and leads back
  // through the check.
  const download = async (info: UpdateInfo) => {
    setStatus({ kind: 'downloading' });
    const answer = await api.update.download(info.downloadUrl ?? '', info.version);
    setStatus(
      answer.success
        ? { kind: 'ready', info, path: answer.data || null }
        : { kind: 'error', message: answer.error || '다운로드 실패' },
    );
  };

  // The call names neither the file nor the version; info is taken along only so that a refusal
  // can offer the download again.
  const install = async (info: UpdateInfo) => {
    const answer = await api.update.install();
    if (!answer.success) {
      setStatus({ kind: 'refused', info, message: answer.error || '설치 실패' });
    } else if (answer.data === null) {
      // Success with null counts as a refusal too: the package is no longer there, so the way on
      // is a new download.
      setStatus({ kind: 'refused', info, message: '설치 파일이 없습니다 — 다시 다운로드하세요' });
    } else if (answer.data.state === 'manual') {
      // Any other state leaves the ready view as it is.
      setStatus({ kind: 'manual', path: answer.data.path, command: answer.data.command });
    }
    // Once started, the installer takes over and the program quits.
  };

  // A plain function, not a component: a component defined in here would be a new type at each
  // render and its button would be remounted. The link form is for buttons that sit inside a line
  // of text.
  const button = (label: string, run: () => void, link = false) => (
    <button
      type="button"
      className={link ? 'link-button' : 'settings-button is-wide'}
      onClick={() => void run()}
    >
      {label}
    </button>
  );

  // The branches test one kind each, so a single one shows at a time, and the test also narrows
  // the status to the fields that branch reads.
  return (
    <div className="update-area" aria-label="업데이트" role="group">
      {status.kind === 'idle' && button('업데이트 확인', check)}
      {status.kind === 'apt' && (
        <>
          <p className="update-line">✓ apt가 이 프로그램을 최신 상태로 유지합니다</p>
          <p className="settings-hint">새 버전은 시스템 업데이트와 함께 설치됩니다:</p>
          <code className="update-command">sudo apt update && sudo apt upgrade</code>
        </>
      )}
      {status.kind === 'checking' && <p className="settings-hint">확인 중...</p>}
      {status.kind === 'upToDate' && (
        <p className="update-line">✓ 최신 버전입니다 {button('다시 확인', check, true)}</p>
      )}
      {status.kind === 'available' && (
        <>
          <p className="update-line">새 버전: {status.info.version}</p>
          <p className="settings-hint">{status.info.releaseNotes}</p>
          {button('다운로드 및 설치', () => download(status.info))}
        </>
      )}
      {status.kind === 'downloading' && (
        <p className="settings-hint">다운로드 중... (상단 배너 확인)</p>
      )}
      {status.kind === 'ready' && (
        <>
          <p className="update-line">✓ 다운로드 완료</p>
          {status.path && <p className="settings-hint update-path">{status.path}</p>}
          {button('지금 설치 (앱 재시작)', () => install(status.info))}
        </>
      )}
      {status.kind === 'refused' && (
        <>
          <p className="update-line is-failure">
            <span role="alert">{status.message}</span>
          </p>
          {button('다시 다운로드', () => download(status.info))}
        </>
      )}
      {status.kind === 'manual' && (
        <>
          <p className="update-line">확인된 패키지를 열 프로그램이 없습니다.</p>
          <p className="settings-hint update-path">{status.path}</p>
          <p className="settings-hint">터미널에서 설치하세요:</p>
          <code className="update-command">{status.command}</code>
        </>
      )}
      {status.kind === 'error' && (
        <p className="update-line is-failure">
          <span role="alert">{status.message}</span> {button('재시도', check, true)}
        </p>
      )}
    </div>
  );
}
