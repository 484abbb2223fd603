// Stands in for the whole editor page while the shown note's password has
// not been given: nothing of the note's title or text is drawn.
import type { LockGate } from '../../shared/editing/lockGate';
import { PasswordForm } from '../../shared/editing/PasswordForm';

export function PasswordScreen({ gate }: { gate: LockGate }) {
  return (
    <div className="editor-lock">
      <div className="editor-lock-icon" aria-hidden="true">
        🔐
      </div>
      <div className="editor-lock-title">비밀번호 잠금 메모</div>
      <p className="editor-lock-line">비밀번호를 입력해야 내용을 확인할 수 있습니다</p>
      <PasswordForm gate={gate} placeholder="비밀번호 입력" />
    </div>
  );
}
