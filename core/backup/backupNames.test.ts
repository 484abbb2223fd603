/*
 * Fixes the clock and the process time zone to check that backup names carry the UTC date,
 * whatever the local date is.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetClock, setClock } from '../store/clock';
import { autoBackupName, dateTag, manualBackupName } from './backupNames';

const zone = process.env.TZ;

afterEach(() => {
  resetClock();
  // Assigning undefined would store the text "undefined", so a variable that was unset has to be
  // deleted.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

describe('the date tag', () => {
  // In the first row Seoul already has 08:30 on 1 February, and in the second Los Angeles still
  // has 31 January.
  it.each([
    { moment: '2024-01-31T23:30:00.000Z', timeZone: 'Asia/Seoul', tag: '2024-01-31' },
    { moment: '2024-02-01T00:30:00.000Z', timeZone: 'America/Los_Angeles', tag: '2024-02-01' },
    { moment: '2024-12-31T23:59:59.999Z', timeZone: 'Pacific/Kiritimati', tag: '2024-12-31' },
  ])('is the UTC date of $moment also in $timeZone', ({ moment, timeZone, tag }) => {
    process.env.TZ = timeZone;
    setClock(() => new Date(moment));
    expect(dateTag()).toBe(tag);
    expect(manualBackupName()).toBe(`Lumadesk_${tag}.db`);
    expect(autoBackupName()).toBe(`Lumadesk_auto_${tag}.db`);
  });
});
