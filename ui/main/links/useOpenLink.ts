// Hands an address to the core, which decides whether it may be opened; a
// refusal needs no word from the editor.
import { useCallback } from 'react';
import { request } from '../../shared/api';
import { useApi } from '../context';

export function useOpenLink(): (address: string) => void {
  const api = useApi();
  return useCallback(
    (address: string) => void request(() => api.shell.openExternal(address)),
    [api],
  );
}
