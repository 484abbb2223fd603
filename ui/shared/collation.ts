// Korean dictionary order (CLDR "ko"): empty first, then digits, Hangul, Latin;
// case is looked at only when everything else is equal. One collator for the
// whole page, since building one is far dearer than comparing with it.
export const compareKorean: (a: string, b: string) => number = new Intl.Collator('ko').compare;
