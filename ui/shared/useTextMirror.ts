// One mirror per text area, shared by everything that measures it (find
// marks, link underlines), so a long note is laid out once, not once per user.
import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { createTextMirror, type TextMirror } from './textMirror';

const shared = new WeakMap<HTMLTextAreaElement, { mirror: TextMirror; users: number }>();

function acquire(area: HTMLTextAreaElement): TextMirror {
  let entry = shared.get(area);
  if (!entry) {
    entry = { mirror: createTextMirror(area), users: 0 };
    shared.set(area, entry);
  }
  entry.users++;
  return entry.mirror;
}

function release(area: HTMLTextAreaElement): void {
  const entry = shared.get(area);
  if (!entry || --entry.users > 0) return;
  entry.mirror.dispose();
  shared.delete(area);
}

/** The mirror of the text area the ref holds now, or null while it holds none. */
export function useTextMirror(
  textArea: RefObject<HTMLTextAreaElement | null>,
): () => TextMirror | null {
  const held = useRef<{ area: HTMLTextAreaElement; mirror: TextMirror } | null>(null);
  useEffect(
    () => () => {
      if (held.current) release(held.current.area);
      held.current = null;
    },
    [],
  );
  return useCallback(() => {
    const area = textArea.current;
    if (held.current?.area !== area) {
      if (held.current) release(held.current.area);
      held.current = area ? { area, mirror: acquire(area) } : null;
    }
    return held.current?.mirror ?? null;
  }, [textArea]);
}
