// A toolbar button: an icon with its tooltip, marked while its state is on.
import type { ReactNode } from 'react';

interface ToolButtonProps {
  tooltip: string;
  /** Marked buttons are toggles; the mark is their state. */
  marked?: boolean;
  onClick(): void;
  children: ReactNode;
}

export function ToolButton({ tooltip, marked, onClick, children }: ToolButtonProps) {
  return (
    <button
      type="button"
      className={marked ? 'tool-button is-marked' : 'tool-button'}
      title={tooltip}
      aria-label={tooltip}
      aria-pressed={marked}
      onClick={onClick}
    >
      <span aria-hidden="true">{children}</span>
    </button>
  );
}
