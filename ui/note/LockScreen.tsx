// What a note with a password shows instead of its title and body until the
// password has been given.
import type { KeyboardEvent } from 'react';
import type { Note } from '../../bridge/records';
import type { GateSnapshot, LockGate } from '../shared/editing/lockGate';
import { LOCKED_TITLE } from './noteTexts';
import { focusWhenShown } from './focusWhenShown';
import { isComposingKey } from '../shared/keys';

interface LockScreenProps {
  note: Note;
  gate: LockGate;
  lock: GateSnapshot;
}

export function LockScreen({ note, gate, lock }: LockScreenProps) {
  const submit = () => void gate.submit();
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' && !isComposingKey(event)) submit();
  };
  return (
    <div className="lock-screen">
      {!note.hideTitle && <div className="title-row">{LOCKED_TITLE}</div>}
      <div className="lock-form">
        <p>비밀번호를 입력하세요</p>
        <input
          type="password"
          className="lock-input"
          placeholder="비밀번호"
          ref={focusWhenShown}
          value={lock.input}
          onChange={(event) => gate.type(event.target.value)}
          onKeyDown={onKeyDown}
        />
        {lock.error && (
          <p className="lock-error" role="alert">
            비밀번호가 틀렸습니다
          </p>
        )}
        <button type="button" className="lock-submit" onClick={submit}>
          확인
        </button>
      </div>
    </div>
  );
}
