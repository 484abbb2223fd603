// Hands an address to the core, which decides whether it may be opened; a
// refusal needs no word from the editor.
import { useCallback } from 'react';
import { useApi } from '../context';

export function useOpenLink(): (address: string) => void {
  const api = useApi();
  return useCallback((address: string) => void api.shell.openExternal(address), [api]);
}
