/*
 * Makes switch-off markers and checks that they are accepted only with the key, record id and time
 * they were made for. Two layers are tested apart: isAuthentic judges the MAC, and the schema
 * judges the shape before any key is involved.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import * as z from 'zod/mini';
import { isAuthentic, switchOffMarker, switchOffMarkerSchema } from './switchOffMarker';

const key = randomBytes(32);
const RECORD = 'key-record-1';
const AT = '2025-05-01 09:00:00';

/** Flips one bit of the MAC. */
function flippedMac(mac: string): string {
  const bytes = Buffer.from(mac, 'base64');
  // The length stays 32 bytes, so the refusal comes from the comparison and not from the length
  // check.
  bytes[5]! ^= 1;
  return bytes.toString('base64');
}

describe('the switch-off marker', () => {
  it('is taken from the key that made it, for its key record, through the JSON it travels as', () => {
    const marker = switchOffMarker(key, RECORD, AT);
    // Goes through text and schema as a downloaded record does, so a field lost or altered on the
    // way would break the MAC check below.
    const travelled = z.parse(switchOffMarkerSchema, JSON.parse(JSON.stringify(marker)));
    expect(isAuthentic(key, RECORD, travelled)).toBe(true);
    expect(JSON.stringify(marker)).not.toContain(key.toString('base64'));
  });

  // Shared by both tables below; rows spread it into a copy, so no case alters another's marker.
  const marker = switchOffMarker(key, RECORD, AT);
  it.each([
    ['made with another key', switchOffMarker(randomBytes(32), RECORD, AT), RECORD],
    ['made for another key record', switchOffMarker(key, 'key-record-2', AT), RECORD],
    ['with its time changed', { ...marker, at: '2025-05-01 09:00:01' }, RECORD],
    ['with a bit of its MAC changed', { ...marker, mac: flippedMac(marker.mac) }, RECORD],
    ['with its MAC cut', { ...marker, mac: marker.mac.slice(0, 20) }, RECORD],
    ['with no MAC', { ...marker, mac: '' }, RECORD],
    ['written without any key', { ...marker, mac: Buffer.alloc(32).toString('base64') }, RECORD],
  ])('is refused when %s', (_case, given, recordId) => {
    // A MAC cut to 20 characters decodes to 15 bytes. isAuthentic must compare lengths first,
    // since timingSafeEqual throws on unequal ones instead of answering false.
    expect(isAuthentic(key, recordId, given)).toBe(false);
  });

  it.each([
    ['another version', { v: 2 }],
    ['no statement that it is off', { off: false }],
    ['a MAC that is not Base64', { mac: 'not base64!' }],
  ])('does not read as a marker with %s', (_case, change) => {
    // The space and exclamation mark lie outside the Base64 alphabet the schema allows; the other
    // two rows miss a literal value.
    expect(z.safeParse(switchOffMarkerSchema, { ...marker, ...change }).success).toBe(false);
  });
});
