// Stands in for the whole editor page while the shown note's password has
// not been given: nothing of the note's title or text is drawn.
import type { KeyboardEvent } from 'react';
import type { LockGate } from '../../shared/editing/lockGate';
import { useSnapshot } from '../../shared/editing/useSnapshot';
import { isComposingKey } from '../../shared/keys';

export function PasswordScreen({ gate }: { gate: LockGate }) {
  const { input, error } = useSnapshot(gate);
  const submit = () => void gate.submit();
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' && !isComposingKey(event)) submit();
  };
  return (
    <div className="editor-lock">
      <div className="editor-lock-icon" aria-hidden="true">
        🔐
      </div>
      <div className="editor-lock-title">비밀번호 잠금 메모</div>
      <p className="editor-lock-line">비밀번호를 입력해야 내용을 확인할 수 있습니다</p>
      <input
        type="password"
        className="editor-lock-input"
        placeholder="비밀번호 입력"
        autoFocus
        value={input}
        onChange={(event) => gate.type(event.target.value)}
        onKeyDown={onKeyDown}
      />
      {error && (
        <p className="editor-lock-error" role="alert">
          비밀번호가 틀렸습니다
        </p>
      )}
      <button type="button" className="editor-lock-submit" onClick={submit}>
        확인
      </button>
    </div>
  );
}
