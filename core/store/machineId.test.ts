/*
 * Feeds sample output of the two system commands straight to the parsers, so the tests start no
 * process and run on any platform.
 */
import { describe, expect, it } from 'vitest';
import { macPlatformUuid, windowsMachineGuid } from './machineId';

describe('reading the machine identifier from system command output', () => {
  // The second row has a MachineGuid line with another value type, the third has no such line;
  // both must give null, which sends getMachineId to its fallback.
  it.each([
    [
      '\r\nHKEY_LOCAL_MACHINE\\SOFTWARE\\Microsoft\\Cryptography\r\n    MachineGuid    REG_SZ    4c4c4544-0042-3510-8052-b4c04f4d4e31\r\n\r\n',
      '4c4c4544-0042-3510-8052-b4c04f4d4e31',
    ],
    ['    MachineGuid    REG_DWORD    0x1\r\n', null],
    ['ERROR: The system was unable to find the specified registry key or value.', null],
  ])('reg query output %#', (output, expected) => {
    expect(windowsMachineGuid(output)).toBe(expected);
  });

  it.each([
    [
      '+-o Mac  <class IOPlatformExpertDevice>\n    {\n      "IOPlatformSerialNumber" = "C02X"\n      "IOPlatformUUID" = "564D1A2B-0000-1111-2222-333344445555"\n    }\n',
      '564D1A2B-0000-1111-2222-333344445555',
    ],
    ['    "IOPlatformSerialNumber" = "C02X"\n', null],
  ])('ioreg output %#', (output, expected) => {
    expect(macPlatformUuid(output)).toBe(expected);
  });
});
