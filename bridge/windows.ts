export type WindowState = 'loading' | 'visible' | 'hidden' | 'minimized' | 'focused' | 'destroyed';

/** One window's state as a page sees it. */
export interface WindowStateInfo {
  kind: string;
  state: string;
  title: string;
}
