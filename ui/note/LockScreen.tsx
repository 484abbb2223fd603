// What a note with a password shows instead of its title and body until the
// password has been given.
import type { Note } from '../../bridge/records';
import type { LockGate } from '../shared/editing/lockGate';
import { PasswordForm } from '../shared/editing/PasswordForm';
import { LOCKED_TITLE } from './noteTexts';

export function LockScreen({ note, gate }: { note: Note; gate: LockGate }) {
  return (
    <div className="lock-screen">
      {!note.hideTitle && <div className="title-row">{LOCKED_TITLE}</div>}
      <div className="lock-form">
        <p>비밀번호를 입력하세요</p>
        <PasswordForm gate={gate} placeholder="비밀번호" />
      </div>
    </div>
  );
}
