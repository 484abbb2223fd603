// What the window knows about a new version and its download.
import type { UpdateInfo } from '../../../bridge/update';

export interface UpdateState {
  info: UpdateInfo | null;
  /** Whole percent of the download under way, or null. */
  progress: number | null;
  ready: boolean;
  error: string | null;
}

export type UpdateAction =
  | { type: 'available'; info: UpdateInfo }
  | { type: 'progress'; percent: number }
  | { type: 'ready' }
  | { type: 'failed'; message: string }
  | { type: 'downloadStarted' }
  | { type: 'dismissInfo' }
  | { type: 'dismissReady' }
  | { type: 'dismissError' };

export const NO_UPDATE: UpdateState = { info: null, progress: null, ready: false, error: null };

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
      return { ...state, progress: null, error: action.message };
    case 'downloadStarted':
      return { ...state, progress: 0, error: null };
    case 'dismissInfo':
      return { ...state, info: null };
    case 'dismissReady':
      return { ...state, ready: false };
    case 'dismissError':
      return { ...state, error: null };
  }
}

/** The offer of a new version shows only while nothing else about it is shown. */
export function offersUpdate(state: UpdateState): boolean {
  return state.info !== null && !state.ready && state.progress === null && state.error === null;
}
