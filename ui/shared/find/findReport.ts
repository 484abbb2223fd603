// What a find bar tells the layers over its text area.

export interface FindReport {
  query: string;
  /** Where each match starts in the content, ascending. */
  positions: readonly number[];
  index: number;
}
