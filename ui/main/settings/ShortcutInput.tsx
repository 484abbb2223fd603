// A box bound to one shortcut text: focused, it records the next combination.
import { useState, type KeyboardEvent } from 'react';
import { shortcutLabel } from '../../../bridge/shortcutText';
import { shortcutOfPress } from './shortcutKeys';

interface ShortcutInputProps {
  label: string;
  value: string;
  /** Answers whether the combination was taken; one refused leaves the box recording. */
  onRecord(text: string): boolean;
}

export function ShortcutInput(props: ShortcutInputProps) {
  const [recording, setRecording] = useState(false);

  // Every press is the box's own while it has the focus; recording only decides what it shows.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    event.preventDefault();
    event.stopPropagation();
    if (event.key === 'Escape') {
      setRecording(false);
      return;
    }
    const text = shortcutOfPress(event);
    if (!text || !props.onRecord(text)) return;
    setRecording(false);
    event.currentTarget.blur();
  };

  return (
    <div
      className={`shortcut-input${recording ? ' is-recording' : ''}`}
      role="textbox"
      tabIndex={0}
      aria-label={props.label}
      aria-readonly
      onFocus={() => setRecording(true)}
      onBlur={() => setRecording(false)}
      onKeyDown={onKeyDown}
    >
      {recording ? '키를 누르세요 (ESC: 취소)' : shortcutLabel(props.value)}
    </div>
  );
}
