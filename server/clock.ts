/** The service's wall clock, for token expiry and as the floor of change moments. */
export interface ServiceClock {
  now(): number;
}

export function createServiceClock(source: () => Date = () => new Date()): ServiceClock {
  return { now: () => source().getTime() };
}

/** The service's time text: ISO-8601 UTC with milliseconds, so text order is time order. */
export function serviceTimeText(ms: number): string {
  return new Date(ms).toISOString();
}
