// The strips at the top edge about a new version, its download and its install.
import type { Dispatch } from 'react';
import { useApi } from '../context';
import { offersUpdate, type UpdateAction, type UpdateState } from './updateState';

/**
 * The state and its reducer belong to App, because the core's update events are dispatched there
 * too. The strips only read the state and dispatch.
 */
interface UpdateNoticesProps {
  update: UpdateState;
  dispatch: Dispatch<UpdateAction>;
}

/**
 * Draws up to one strip for each part of the update state. The conditions are separate, so which
 * strips can stand together is decided by the reducer and offersUpdate, not here. The close
 * buttons dispatch a dismissal and call nothing in the core.
 */
export function UpdateNotices({ update, dispatch }: UpdateNoticesProps) {
  const api = useApi();
  // The failure strip uses info as well: with a known version it offers the download again,
  // without one it shows only the text and the close button.
  const { info, progress, error, manual } = update;

  // Serves both the first offer and the retry after a failure, so a retry sends the same address
  // and version as before.
  const download = () => {
    // Both buttons are drawn only when info is set; the check also narrows the type for the lines
    // below.
    if (!info) return;
    // Dispatched before the request so that the strips change at once. On a retry this also takes
    // the old failure away, without waiting for the core.
    dispatch({ type: 'downloadStarted' });
    // The outcome arrives as UpdateReady or UpdateError; the answer adds nothing.
    void api.update.download(info.downloadUrl ?? '', info.version);
  };

  // Progress, error and manual are compared with null and not tested for truth, because 0 is a
  // real progress value: at the start of a download the strip has to read 0%, and a bare truth
  // test would hide it.
  return (
    <div className="update-strips">
      {offersUpdate(update) && info && (
        <div className="update-strip" role="status">
          <span className="update-text">
            새 버전 <b>{info.version}</b> 출시 — {info.releaseNotes}
          </span>
          <button type="button" className="strip-button" onClick={download}>
            업데이트
          </button>
          <button
            type="button"
            className="strip-close"
            aria-label="업데이트 알림 닫기"
            onClick={() => dispatch({ type: 'dismissInfo' })}
          >
            ✕
          </button>
        </div>
      )}
      {progress !== null && (
        <div className="update-strip" role="status">
          <span className="update-text">다운로드 중... {progress}%</span>
          <div
            className="progress-bar"
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={progress}
          >
            <div className="progress-fill" style={{ width: `${progress}%` }} />
          </div>
        </div>
      )}
      {error !== null && (
        <div className="update-strip is-failure is-wrapping" role="alert">
          <span className="update-text">업데이트 오류: {error}</span>
          {info && (
            <button type="button" className="strip-button" onClick={download}>
              다시 다운로드
            </button>
          )}
          <button
            type="button"
            className="strip-close"
            aria-label="업데이트 오류 닫기"
            onClick={() => dispatch({ type: 'dismissError' })}
          >
            ✕
          </button>
        </div>
      )}
      {manual !== null && (
        <div className="update-strip is-wrapping" role="status">
          <span className="update-text">
            확인된 패키지를 열 프로그램이 없습니다: {manual.path} — 터미널에서 설치하세요:{' '}
            <code className="update-command">{manual.command}</code>
          </span>
          <button
            type="button"
            className="strip-close"
            aria-label="설치 안내 닫기"
            onClick={() => dispatch({ type: 'dismissManual' })}
          >
            ✕
          </button>
        </div>
      )}
      {update.ready && (
        <div className="update-strip" role="status">
          <span className="update-text">다운로드 완료! 지금 설치하면 앱이 재시작됩니다.</span>
          <button type="button" className="strip-button" onClick={() => void api.update.install()}>
            지금 설치
          </button>
          <button
            type="button"
            className="strip-close"
            aria-label="설치 알림 닫기"
            onClick={() => dispatch({ type: 'dismissReady' })}
          >
            ✕
          </button>
        </div>
      )}
    </div>
  );
}
