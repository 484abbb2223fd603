// Runs every test of the file in one time zone, whatever the machine's is:
// local dates and times then read the same everywhere.
import { afterEach, beforeEach } from 'vitest';

export function inTimeZone(zone: string): void {
  let saved: string | undefined;
  beforeEach(() => {
    saved = process.env.TZ;
    process.env.TZ = zone;
  });
  afterEach(() => {
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });
}

/** Switches the zone for the rest of the test; `inTimeZone` puts it back afterwards. */
export const switchTimeZone = (zone: string) => void (process.env.TZ = zone);
