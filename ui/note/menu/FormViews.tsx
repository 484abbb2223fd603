// The menu's small forms: setting and removing the password, and a one-time
// reminder.
import type { KeyboardEvent } from 'react';
import { isComposingKey } from '../../shared/keys';
import { focusWhenShown } from '../../shared/focusWhenShown';
import { useMenuState, useNoteMenu } from './context';
import type { PasswordField } from './noteMenu';

/**
 * Success is announced as a status, which screen readers read out politely, and failure as an
 * alert, which interrupts. With no message nothing is rendered, so the form keeps no gap.
 */
function Message() {
  const message = useMenuState((state) => state.message);
  if (!message) return null;
  return (
    <p
      className={message.success ? 'menu-message is-success' : 'menu-message'}
      role={message.success ? 'status' : 'alert'}
    >
      {message.text}
    </p>
  );
}

interface PasswordInputProps {
  /**
   * Also the key under which the menu state holds the typed text, so one component serves the
   * three password fields.
   */
  field: PasswordField;
  placeholder: string;
  focused?: boolean;
  onEnter(): void;
}

/**
 * The text lives in the menu's store: typing goes out through typePassword and comes back as
 * value.
 */
function PasswordInput({ field, placeholder, focused = false, onEnter }: PasswordInputProps) {
  const menu = useNoteMenu();
  const value = useMenuState((state) => state[field]);
  const onKeyDown = (event: KeyboardEvent) => {
    // An Enter that only confirms a syllable being composed, as in Korean input, must not submit
    // the form.
    if (event.key === 'Enter' && !isComposingKey(event)) onEnter();
  };
  return (
    <input
      type="password"
      className="menu-field"
      aria-label={placeholder}
      placeholder={placeholder}
      ref={focused ? focusWhenShown : undefined}
      value={value}
      onChange={(event) => menu.typePassword(field, event.target.value)}
      onKeyDown={onKeyDown}
    />
  );
}

/**
 * Enter in either field and the button share one submit. It passes no values, because setPassword
 * can read both entries from the store.
 */
export function SetPasswordView() {
  const menu = useNoteMenu();
  const submit = () => void menu.setPassword();
  return (
    <div className="menu-form">
      <p>새 비밀번호를 입력하세요.</p>
      <PasswordInput field="newPassword" placeholder="새 비밀번호" focused onEnter={submit} />
      <PasswordInput field="confirmPassword" placeholder="비밀번호 확인" onEnter={submit} />
      <Message />
      <button type="button" className="menu-submit" onClick={submit}>
        설정
      </button>
    </div>
  );
}

/**
 * There is no form for changing a password directly: the text tells the user to remove the current
 * one here and then set a new one.
 */
export function RemovePasswordView() {
  const menu = useNoteMenu();
  const submit = () => void menu.removePassword();
  return (
    <div className="menu-form">
      <p>
        현재 비밀번호를 입력하면 해제됩니다.
        <br />
        변경하려면 해제 후 다시 설정하세요.
      </p>
      <PasswordInput field="currentPassword" placeholder="현재 비밀번호" focused onEnter={submit} />
      <Message />
      <button type="button" className="menu-submit" onClick={submit}>
        해제
      </button>
    </div>
  );
}

export function ReminderView() {
  const menu = useNoteMenu();
  // A datetime-local field works with text such as 2030-01-05T09:30, without a time zone, and
  // gives an empty string when cleared.
  const reminderTime = useMenuState((state) => state.reminderTime);
  return (
    <div className="menu-form">
      <label className="menu-label" htmlFor="menu-reminder-time">
        알림 시각 설정
      </label>
      <input
        id="menu-reminder-time"
        type="datetime-local"
        className="menu-field"
        value={reminderTime}
        onChange={(event) => menu.setReminderTime(event.target.value)}
      />
      <button type="button" className="menu-submit" onClick={() => void menu.setReminder()}>
        알림 설정
      </button>
    </div>
  );
}
