// What the window knows about a new version and its download.
import type { ManualInstall, UpdateInfo } from '../../../bridge/update';

export interface UpdateState {
  info: UpdateInfo | null;
  /** Whole percent of the download under way, or null. */
  progress: number | null;
  ready: boolean;
  /** The last failure of the download or install; a refused package is gone with it. */
  error: string | null;
  /** A verified package that no program took, left to the user to install. */
  manual: ManualInstall | null;
}

export type UpdateAction =
  | { type: 'available'; info: UpdateInfo }
  | { type: 'progress'; percent: number }
  | { type: 'ready' }
  | { type: 'failed'; message: string }
  | { type: 'manualInstall'; how: ManualInstall }
  | { type: 'downloadStarted' }
  | { type: 'dismissInfo' }
  | { type: 'dismissReady' }
  | { type: 'dismissError' }
  | { type: 'dismissManual' };

export const NO_UPDATE: UpdateState = {
  info: null,
  progress: null,
  ready: false,
  error: null,
  manual: null,
};

function wholePercent(percent: number): number {
  return Math.min(100, Math.max(0, Math.round(Number(percent) || 0)));
}

export function updateReducer(state: UpdateState, action: UpdateAction): UpdateState {
  switch (action.type) {
    case 'available':
      return { ...state, info: action.info };
    case 'progress':
      return { ...state, progress: wholePercent(action.percent) };
    case 'ready':
      return { ...state, progress: null, ready: true };
    case 'failed':
      // A failure after the download was a refusal: nothing is left to install.
      return { ...state, progress: null, ready: false, error: action.message };
    case 'manualInstall':
      return { ...state, ready: false, manual: action.how };
    case 'downloadStarted':
      return { ...state, progress: 0, ready: false, error: null, manual: null };
    case 'dismissInfo':
      return { ...state, info: null };
    case 'dismissReady':
      return { ...state, ready: false };
    case 'dismissError':
      return { ...state, error: null };
    case 'dismissManual':
      return { ...state, manual: null };
  }
}

/** The offer of a new version shows only while nothing else about it is shown. */
export function offersUpdate(state: UpdateState): boolean {
  return (
    state.info !== null &&
    !state.ready &&
    state.progress === null &&
    state.error === null &&
    state.manual === null
  );
}
