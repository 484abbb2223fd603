import { describe, expect, it } from 'vitest';
import { namedXimServer } from './inputMethod';

describe('namedXimServer', () => {
  it.each([
    ['@im=nabi', 'nabi'],
    ['@im=fcitx', 'fcitx'],
    ['@im=none', null],
    ['@im=NONE', null],
    ['', null],
    [undefined, null],
    ['@locale=ko@im=nabi', 'nabi'],
  ])('reads the server of XMODIFIERS=%j as %j', (modifiers, server) => {
    expect(namedXimServer(modifiers)).toBe(server);
  });
});
