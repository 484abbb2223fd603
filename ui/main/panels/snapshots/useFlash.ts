// A short message that replaces the one before it and goes by itself.
import { useCallback, useEffect, useRef, useState } from 'react';

const FLASH_MS = 2500;

export interface Flash {
  success: boolean;
  text: string;
}

export function useFlash(): [Flash | null, (flash: Flash) => void] {
  const [flash, setFlash] = useState<Flash | null>(null);
  // The pending timeout lives in a ref, since changing it should not cause a render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const show = useCallback((next: Flash) => {
    // Without this, a message shown 2000 ms after another would vanish after 500 ms, when the
    // older timeout fires.
    if (timer.current !== null) clearTimeout(timer.current);
    setFlash(next);
    timer.current = setTimeout(() => {
      timer.current = null;
      setFlash(null);
    }, FLASH_MS);
  }, []);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  return [flash, show];
}
