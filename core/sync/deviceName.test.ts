/*
 * Passes deviceName its own host name readers, one returning a name, one an empty string and one
 * throwing, and compares the whole result, prefix included.
 */
import { describe, expect, it } from 'vitest';
import { deviceName } from './deviceName';

describe('deviceName', () => {
  it.each<[string, () => string, string]>([
    ['the host name', () => 'office-pc', 'Lumadesk-office-pc'],
    ['"PC" for an empty host name', () => '', 'Lumadesk-PC'],
    [
      '"PC" when the host name cannot be read',
      () => {
        throw new Error('EPERM');
      },
      'Lumadesk-PC',
    ],
  ])('ends in %s', (_case, hostname, name) => {
    expect(deviceName(hostname)).toBe(name);
  });
});
