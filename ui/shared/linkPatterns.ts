// Web links, Korean phone numbers and e-mail addresses in a note's text, and
// the address each one opens. Whether an address may be opened is the core's
// decision; this only finds them.

export const URL_REGEX = /https?:\/\/[^\s<>"{}|\\^`[\]]+/g;
export const PHONE_REGEX =
  /(?<!\d)(\+?82[-.\s]?|0)(1[0-9][-.\s]?\d{3,4}[-.\s]?\d{4}|[2-9]\d[-.\s]?\d{3,4}[-.\s]?\d{4})(?!\d)/g;
export const EMAIL_REGEX = /[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}/g;

export type LinkKind = 'url' | 'phone' | 'email';

export interface LinkMatch {
  start: number;
  end: number;
  text: string;
}

const PATTERNS: Record<LinkKind, RegExp> = {
  url: URL_REGEX,
  phone: PHONE_REGEX,
  email: EMAIL_REGEX,
};

/** Every match of one kind, left to right, none overlapping. */
export function linkMatches(text: string, kind: LinkKind): LinkMatch[] {
  return Array.from(text.matchAll(PATTERNS[kind]), (match) => ({
    start: match.index,
    end: match.index + match[0].length,
    text: match[0],
  }));
}

export interface DetectedLinks {
  url: string[];
  phone: string[];
  email: string[];
}

const distinct = (matches: LinkMatch[]) => [...new Set(matches.map((match) => match.text))];

/** Each kind's texts in the order they first appear, each once. */
export function detectLinks(text: string): DetectedLinks {
  return {
    url: distinct(linkMatches(text, 'url')),
    phone: distinct(linkMatches(text, 'phone')),
    email: distinct(linkMatches(text, 'email')),
  };
}

/** The address a detected text opens: a link as written, "tel:" with bare digits, "mailto:". */
export function linkAddress(kind: LinkKind, text: string): string {
  if (kind === 'phone') return `tel:${text.replace(/[\s.-]/g, '')}`;
  if (kind === 'email') return `mailto:${text}`;
  return text;
}

/** The first web link whose span holds the position, its end included. */
export function linkAt(text: string, position: number): string | null {
  const found = linkMatches(text, 'url').find(
    (match) => match.start <= position && position <= match.end,
  );
  return found?.text ?? null;
}
