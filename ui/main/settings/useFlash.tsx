/*
 * Keeps one message in state and drops it by a timer, while the line component draws it with a
 * mark for its kind.
 */
import { useCallback, useEffect, useState } from 'react';

export interface Flash {
  kind: 'success' | 'failure';
  text: string;
}

/** A short-lived message: each one replaces the last and goes `shownMs` after it was set. */
export function useFlash(shownMs: number) {
  const [flash, setFlash] = useState<{ message: Flash; at: number } | null>(null);
  useEffect(() => {
    if (!flash) return;
    const timer = setTimeout(() => setFlash(null), shownMs);
    // Runs before the next message's effect and on unmount, so an older timer cannot remove a
    // newer message.
    return () => clearTimeout(timer);
  }, [flash, shownMs]);
  // Passing null takes the message away at once; the callback keeps its identity across renders.
  const show = useCallback(
    (message: Flash | null) => setFlash(message && { message, at: performance.now() }),
    [],
  );
  return [flash?.message ?? null, show] as const;
}

export function FlashLine({ flash, className }: { flash: Flash | null; className?: string }) {
  if (!flash) return null;
  return (
    <p className={`flash-line is-${flash.kind} ${className ?? ''}`} role="status">
      {flash.kind === 'success' ? '✓ ' : '⚠ '}
      {flash.text}
    </p>
  );
}
