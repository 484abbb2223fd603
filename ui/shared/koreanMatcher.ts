// Case-insensitive search that also understands Korean initial consonants:
// a compatibility-jamo initial in the query (ㄱ … ㅎ, the doubled ones too)
// stands for any syllable that starts with that consonant, so "ㅎㄱ" finds
// "한글" and "한ㄱ" finds it as well. Every query character stands for one
// text character, so a match is always as long as the query and positions in
// the searched text are positions in the shown text.
//
// Texts are prepared once (`searchable`) and searched many times: the list
// searches every note on each keystroke, the find bar one long note. A query
// with initials is looked for with `indexOf` in the text's initials form
// (each syllable replaced by its initial), and only the places found there
// are checked character by character, so it costs about what a plain search
// does.

const SYLLABLE_FIRST = 0xac00;
const SYLLABLE_LAST = 0xd7a3;
/** Syllables per initial consonant: 21 vowels × 28 finals. */
const SYLLABLES_PER_INITIAL = 588;

/** The 19 initial consonants as compatibility jamo, in the syllable block's order. */
const INITIALS = 'ㄱㄲㄴㄷㄸㄹㅁㅂㅃㅅㅆㅇㅈㅉㅊㅋㅌㅍㅎ';
const INITIAL_CODES = new Set(Array.from(INITIALS, (initial) => initial.charCodeAt(0)));

function initialOf(code: number): number {
  if (code < SYLLABLE_FIRST || code > SYLLABLE_LAST) return code;
  return INITIALS.charCodeAt(Math.floor((code - SYLLABLE_FIRST) / SYLLABLES_PER_INITIAL));
}

/** The text with each syllable replaced by its initial consonant; other characters stay. */
function initialsForm(text: string): string {
  const codes = new Uint16Array(text.length);
  for (let i = 0; i < text.length; i++) codes[i] = initialOf(text.charCodeAt(i));
  return new TextDecoder('utf-16le').decode(codes);
}

/**
 * Lower-cases each character on its own: the rare letters whose lower case is
 * longer (a dotted capital I) stay as they are, so positions never shift.
 */
export function lowerCase(text: string): string {
  const lowered = text.toLowerCase();
  if (lowered.length === text.length) return lowered;
  let kept = '';
  for (const char of text) {
    const lower = char.toLowerCase();
    kept += lower.length === char.length ? lower : char;
  }
  return kept;
}

/** A text ready to be searched many times. */
export interface SearchableText {
  readonly lowered: string;
  /** Made on the first search for initials, then kept. */
  readonly initials: string;
}

export function searchable(text: string): SearchableText {
  const lowered = lowerCase(text);
  let initials: string | null = null;
  return {
    lowered,
    get initials() {
      initials ??= initialsForm(lowered);
      return initials;
    },
  };
}

export interface TextQuery {
  /** How many characters of the text a match covers. */
  readonly length: number;
  /** The first match at or after `from`, or -1. */
  indexIn(text: SearchableText, from?: number): number;
}

/** A query as typed (nothing trimmed); case does not count. */
export function compileQuery(query: string): TextQuery {
  const lowered = lowerCase(query);
  const length = lowered.length;
  const initialAt: boolean[] = Array.from(lowered, (_, i) =>
    INITIAL_CODES.has(lowered.charCodeAt(i)),
  );
  if (!initialAt.includes(true)) {
    return { length, indexIn: (text, from = 0) => text.lowered.indexOf(lowered, from) };
  }
  const pattern = initialsForm(lowered);
  // Initials match whatever has them as initial; every other character only itself.
  const fits = (text: SearchableText, at: number) => {
    for (let k = 0; k < length; k++) {
      if (!initialAt[k] && text.lowered.charCodeAt(at + k) !== lowered.charCodeAt(k)) return false;
    }
    return true;
  };
  return {
    length,
    indexIn(text, from = 0) {
      const initials = text.initials;
      for (
        let at = initials.indexOf(pattern, from);
        at >= 0;
        at = initials.indexOf(pattern, at + 1)
      ) {
        if (fits(text, at)) return at;
      }
      return -1;
    },
  };
}

/** Every match from the start, each search going on after the previous match's end. */
export function findAll(text: SearchableText, query: TextQuery): number[] {
  const positions: number[] = [];
  if (query.length === 0) return positions;
  for (let at = query.indexIn(text); at >= 0; at = query.indexIn(text, at + query.length)) {
    positions.push(at);
  }
  return positions;
}
