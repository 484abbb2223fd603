// The password field, its error line and its button, which the floating
// note and the main window's editor ask for alike before they show a locked
// note; each page words the prompt above it.
import type { KeyboardEvent } from 'react';
import { focusWhenShown } from '../focusWhenShown';
import { isComposingKey } from '../keys';
import type { LockGate } from './lockGate';
import { useSnapshot } from './useSnapshot';

export function PasswordForm({ gate, placeholder }: { gate: LockGate; placeholder: string }) {
  const { input, error } = useSnapshot(gate);
  const submit = () => void gate.submit();
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' && !isComposingKey(event)) submit();
  };
  return (
    <>
      <input
        type="password"
        className="lock-input"
        placeholder={placeholder}
        ref={focusWhenShown}
        value={input}
        onChange={(event) => gate.type(event.target.value)}
        onKeyDown={onKeyDown}
      />
      {error && (
        <p className="lock-error" role="alert">
          비밀번호가 틀렸습니다
        </p>
      )}
      <button type="button" className="lock-submit" onClick={submit}>
        확인
      </button>
    </>
  );
}
