// The controls that both bars carry: buttons, the always-on-top and colour
// dots, the badges and the bar title.
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { moveWindowWithMouse } from './barGestures';
import { useNoteWindow } from './context';

/**
 * Backgrounds of the always-on-top dot, for a pinned window and for one that is not.
 */
const DOT_ON = '#28c840';
const DOT_OFF = '#d1d5db';

interface BarButtonProps {
  /**
   * Serves as the accessible name as well, since the child is often a bare sign such as ↑ that
   * says nothing when read aloud.
   */
  tooltip: string;
  className?: string;
  style?: CSSProperties;
  /**
   * May return a promise; the button drops the result, so a handler has to deal with its own
   * failures.
   */
  onPress(): unknown;
  children: ReactNode;
}

/** A press on a bar button leaves the keyboard focus where the typing is. */
const keepFocus = (event: MouseEvent) => event.preventDefault();

export function BarButton({ tooltip, className, style, onPress, children }: BarButtonProps) {
  return (
    <button
      type="button"
      className={className ? `bar-button ${className}` : 'bar-button'}
      title={tooltip}
      aria-label={tooltip}
      style={style}
      onMouseDown={keepFocus}
      onClick={() => void onPress()}
    >
      {children}
    </button>
  );
}

/**
 * The colour tells the present state, the tooltip what a press will do, so the two read as
 * opposites.
 */
export function AlwaysOnTopButton({ on }: { on: boolean }) {
  const { toggleAlwaysOnTop } = useNoteWindow();
  return (
    <BarButton
      className="dot"
      style={{ background: on ? DOT_ON : DOT_OFF }}
      tooltip={on ? '항상 위 해제' : '항상 위'}
      onPress={toggleAlwaysOnTop}
    >
      ↑
    </BarButton>
  );
}

export function ColorButton({ dot }: { dot: string }) {
  const { togglePalette } = useNoteWindow();
  return (
    <BarButton
      className="color-button"
      style={{ color: dot }}
      tooltip="색상 변경"
      onPress={togglePalette}
    >
      ●
    </BarButton>
  );
}

/**
 * The image role with a label has the sign announced by its tooltip instead of by its character.
 */
export function Badge({ tooltip, children }: { tooltip: string; children: ReactNode }) {
  return (
    <span className="badge" title={tooltip} role="img" aria-label={tooltip}>
      {children}
    </span>
  );
}

/**
 * Marked `data-no-drag` inside the bar's drag region, the title moves the window through the
 * bridge from its own mouse handler. It has no double-click handler: that event bubbles to the
 * bar, which folds or unfolds.
 */
export function BarTitle({ text, tooltip }: { text: string; tooltip: string }) {
  const { api } = useNoteWindow();
  return (
    <span
      className="bar-title"
      data-testid="bar-title"
      data-no-drag
      title={tooltip}
      onMouseDown={(event) => moveWindowWithMouse(api, event)}
    >
      {text}
    </span>
  );
}
