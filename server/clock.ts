/**
 * The service's time. `next` never answers the same moment twice and never
 * goes back, even when the host clock stalls or is set back while running:
 * a download answers `server_time` and the client asks for changes after it
 * next time, so a change stamped with that very millisecond would otherwise
 * never reach it.
 */
export interface ServiceClock {
  /** Wall-clock ms, for token expiry. */
  now(): number;
  /** A strictly increasing ms value, for change stamps and `server_time`. */
  next(): number;
}

export function createServiceClock(source: () => Date = () => new Date()): ServiceClock {
  let last = Number.NEGATIVE_INFINITY;
  return {
    now: () => source().getTime(),
    next: () => {
      last = Math.max(source().getTime(), last + 1);
      return last;
    },
  };
}

/** The service's time text: ISO-8601 UTC with milliseconds, so text order is time order. */
export function serviceTimeText(ms: number): string {
  return new Date(ms).toISOString();
}
