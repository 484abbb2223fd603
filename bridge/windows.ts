export type WindowState = 'creating' | 'ready' | 'visible' | 'hidden' | 'minimized' | 'destroyed';

/** One window's state as a page sees it. */
export interface WindowStateInfo {
  kind: string;
  state: string;
  title: string;
}
