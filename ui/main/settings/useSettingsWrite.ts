import { useCallback, useState } from 'react';
import type { SettingsChange } from '../stores/settingsStore';
import { useServices } from '../context';

/**
 * Writes one change at once and keeps the failure of the last write, if it
 * failed, so the panel can say so; a later success clears it.
 */
export function useSettingsWrite() {
  const { stores } = useServices();
  const [failure, setFailure] = useState<string | null>(null);
  const write = useCallback(
    async (change: SettingsChange) => {
      const answer = await stores.settings.getState().updateSettings(change);
      setFailure(answer.success ? null : answer.error);
      return answer;
    },
    [stores],
  );
  return { write, failure };
}

export type WriteSettings = ReturnType<typeof useSettingsWrite>['write'];
