// Clients stamp notes with their own database clock, "2024-01-31 05:06:07"
// (UTC without a zone); ISO-8601 texts with a zone are accepted as well. The
// service compares such texts as moments, never as strings, so that two
// spellings of one moment are equal.
const TIME_TEXT =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,9}))?(?:(Z)|([+-])(\d{2}):(\d{2}))?$/;

/** The moment a note's time text stands for, in ms since the epoch; NaN when it is no time. */
export function timeTextMs(text: string): number {
  const match = TIME_TEXT.exec(text);
  if (!match) return Number.NaN;
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const millis = Number((match[7] ?? '').padEnd(3, '0').slice(0, 3));
  const local = Date.UTC(year, month - 1, day, hour, minute, second, millis);
  // Date.UTC quietly rolls 2024-02-30 over into March; such a text is no time.
  const back = new Date(local);
  const exact =
    back.getUTCFullYear() === year &&
    back.getUTCMonth() === month - 1 &&
    back.getUTCDate() === day &&
    hour < 24 &&
    minute < 60 &&
    second < 60;
  if (!exact) return Number.NaN;
  const sign = match[9] === '-' ? -1 : 1;
  const offsetMinutes = Number(match[10] ?? 0) * 60 + Number(match[11] ?? 0);
  return local - sign * offsetMinutes * 60_000;
}
