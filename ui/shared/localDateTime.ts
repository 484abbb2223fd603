// Local date-and-time field texts ("YYYY-MM-DDTHH:MM", as the field holds
// them) and the ISO-8601 UTC moments that reminders store.

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** An ISO moment as the local date-and-time field writes it, seconds dropped. */
export function toLocalInput(iso: string): string {
  const d = new Date(iso);
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}`
  );
}

const LOCAL_INPUT = /^(\d{4,6})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/;

export type Converted = { moment: string } | { problem: string };

/**
 * The local form text as an ISO moment in UTC. A date the calendar does not
 * have (30 February) and a clock time skipped when the clocks go forward are
 * refused rather than moved to some other moment.
 */
export function fromLocalInput(text: string, field = '알림 시각'): Converted {
  const parts = LOCAL_INPUT.exec(text);
  if (!parts) return { problem: `${field}을 날짜와 시각까지 입력하세요` };
  const [year, month, day, hour, minute] = parts.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, 0, 0);
  const exists =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    date.getHours() === hour &&
    date.getMinutes() === minute;
  return exists
    ? { moment: date.toISOString() }
    : { problem: `${field}: 존재하지 않는 날짜나 시각입니다` };
}
