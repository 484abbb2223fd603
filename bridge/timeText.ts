// Timestamps cross the bridge as text in two forms: the database clock text
// ("YYYY-MM-DD HH:MM:SS", UTC without a zone) and ISO-8601 with its zone.

const HAS_ZONE = /(?:[zZ]|[+-]\d\d:?\d\d)$/;

/** The moment a timestamp text stands for; an invalid Date when it cannot be read. */
export function parseTimestamp(text: string): Date {
  const iso = text.trim().replace(' ', 'T');
  return new Date(HAS_ZONE.test(iso) ? iso : `${iso}Z`);
}
