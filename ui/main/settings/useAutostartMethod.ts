// How the program starts with the session on this system, asked from the core
// once per opening of the panel: the switch names that way, and is not offered
// where there is none.
import { useEffect, useState } from 'react';
import type { AutostartMethod } from '../../../bridge/records';
import { useApi } from '../context';

/** Null until the core has answered, and where the program cannot start with the session. */
export function useAutostartMethod(): AutostartMethod | null {
  const api = useApi();
  const [method, setMethod] = useState<AutostartMethod | null>(null);
  useEffect(() => {
    let open = true;
    void api.settings.autostartMethod().then((answer) => {
      if (open && answer.success) setMethod(answer.data);
    });
    return () => {
      open = false;
    };
  }, [api]);
  return method;
}
