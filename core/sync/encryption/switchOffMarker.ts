// The statement that an account's end-to-end encryption was switched off.
// The service keeps it in place of the wrapped key, and a computer that
// holds the data key follows it only when the key proves it came from
// someone who had the passphrase: anyone who runs the service could
// otherwise make every computer send its notes in the clear.
import { createHmac, hkdfSync, timingSafeEqual } from 'node:crypto';
import * as z from 'zod/mini';

/** The purpose is bound to the derived key and the statement: the MAC proves nothing else. */
const PURPOSE = 'lumadesk encryption switched off v1';
const MAC_BYTES = 32;

export const switchOffMarkerSchema = z.object({
  v: z.literal(1),
  off: z.literal(true),
  /** When it was switched off, as the database clock writes it. */
  at: z.string(),
  mac: z.string().check(z.regex(/^[A-Za-z0-9+/]*={0,2}$/)),
});

export type SwitchOffMarker = z.infer<typeof switchOffMarkerSchema>;

/**
 * HMAC-SHA-256 under a key of its own drawn from the data key (HKDF), so
 * the data key itself only ever seals texts. The statement names the
 * account's key record, which the data key belongs to, and the time.
 */
function macOf(dataKey: Buffer, keyRecordId: string, at: string): Buffer {
  const macKey = Buffer.from(hkdfSync('sha256', dataKey, Buffer.alloc(0), PURPOSE, MAC_BYTES));
  return createHmac('sha256', macKey)
    .update(JSON.stringify([PURPOSE, keyRecordId, at]))
    .digest();
}

export function switchOffMarker(dataKey: Buffer, keyRecordId: string, at: string): SwitchOffMarker {
  return { v: 1, off: true, at, mac: macOf(dataKey, keyRecordId, at).toString('base64') };
}

/** Whether `dataKey` made this marker for this key record. */
export function isAuthentic(
  dataKey: Buffer,
  keyRecordId: string,
  marker: SwitchOffMarker,
): boolean {
  const given = Buffer.from(marker.mac, 'base64');
  return (
    given.length === MAC_BYTES && timingSafeEqual(given, macOf(dataKey, keyRecordId, marker.at))
  );
}
