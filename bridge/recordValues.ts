// What the text fields of the records with a fixed set of values may hold.
// The request schemas refuse anything else where a page sets them, and a
// stored value outside the set (an older or a synced row) reads as the default.

export const EDIT_MODES = ['plain', 'checklist'] as const;
export const FONT_SIZES = ['small', 'medium', 'large'] as const;
export const BORDER_STYLES = ['none', 'solid', 'dashed', 'dotted'] as const;
export const DISPLAY_MODES = ['standard', 'compact'] as const;
export const REPEAT_TYPES = ['none', 'daily', 'weekly', 'weekdays', 'monthly'] as const;

export const isOneOf = <T extends string>(values: readonly T[], value: string): value is T =>
  (values as readonly string[]).includes(value);

/** `value` when it is one of `values`, else `fallback`. */
export const oneOf = <T extends string>(
  values: readonly T[],
  value: string | null,
  fallback: T,
): T => (value !== null && isOneOf(values, value) ? value : fallback);
