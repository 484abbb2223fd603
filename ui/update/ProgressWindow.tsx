/*
 * Draws the download's current snapshot as a bar and status line, plus an install button, terminal
 * command or error when the snapshot has them. The component keeps no state of its own, so
 * clicking install changes nothing here until `progress` publishes a new snapshot.
 */
import { useSyncExternalStore } from 'react';
import type { Api } from '../shared/api';
import type { ProgressSource } from './progressView';

export function ProgressWindow({ api, progress }: { api: Api; progress: ProgressSource }) {
  // Both functions are passed detached, so they must not rely on `this`. `get` must return the
  // same object until an update arrives, since a fresh one per call would re-render endlessly.
  const screen = useSyncExternalStore(progress.subscribe, progress.get);

  // The blocks below are independent, not exclusive: an error at 40% leaves the bar at 40 and adds
  // the message.
  return (
    <main className="update-window" data-drag-region>
      <h1>Lumadesk 업데이트 다운로드</h1>
      <p className="update-detail" data-testid="update-detail">
        {screen.detail}
      </p>
      <div
        className="update-bar"
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={screen.percent}
      >
        <div className="update-fill" style={{ width: `${screen.percent}%` }} />
      </div>
      <p className="update-line">
        <span data-testid="update-percent">{screen.percent}%</span>
        <span role="status">{screen.status}</span>
      </p>
      {screen.installable && (
        <button type="button" className="update-install" onClick={() => void api.update.install()}>
          지금 설치 (앱 재시작)
        </button>
      )}
      {screen.manual && (
        <div className="update-manual" data-no-drag>
          <p>확인된 패키지를 열 프로그램이 없습니다. 터미널에서 설치하세요:</p>
          <code className="update-command" data-testid="update-command">
            {screen.manual.command}
          </code>
        </div>
      )}
      {screen.error !== null && (
        <pre className="update-error" role="alert">
          {screen.error}
        </pre>
      )}
    </main>
  );
}
