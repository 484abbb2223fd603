/*
 * Checks in tables how a note's stored settings turn into what its window draws: colour tones,
 * text size and frame. Known values stand beside an unknown one in each table, so the fallbacks
 * are pinned as well as the mappings.
 */
import { describe, expect, it } from 'vitest';
import { fontPx, frameStyle, noteTones } from './appearance';

describe('the colours of a note', () => {
  // The green row shows that a custom colour replaces background and border while the dot keeps
  // green's own tone. 'mauve' is no known colour and gets the default tones.
  it.each([
    {
      color: 'blue',
      customColor: null,
      tones: { background: '#dbeafe', border: '#93c5fd', dot: '#60a5fa' },
    },
    {
      color: 'white',
      customColor: null,
      tones: { background: '#ffffff', border: '#e5e7eb', dot: '#d1d5db' },
    },
    {
      color: 'green',
      customColor: '#ff8800',
      tones: { background: '#ff8800', border: '#ff8800', dot: '#4ade80' },
    },
    {
      color: 'mauve',
      customColor: null,
      tones: { background: '#fef9c3', border: '#fde047', dot: '#facc15' },
    },
  ])('$color with custom colour $customColor', ({ color, customColor, tones }) => {
    expect(noteTones({ color, customColor })).toEqual(tones);
  });
});

describe('text size and frame', () => {
  // 'huge' has no entry, so it falls back to the 14 pixels of 'medium'.
  it.each([
    ['small', 12],
    ['medium', 14],
    ['large', 16],
    ['huge', 14],
  ])('font size %s is %i pixels', (size, px) => {
    expect(fontPx(size)).toBe(px);
  });

  it.each([
    ['none', null],
    ['solid', 'solid'],
    ['dashed', 'dashed'],
    ['dotted', 'dotted'],
    ['groove', 'solid'],
  ])('border style %s draws %s', (style, drawn) => {
    expect(frameStyle(style)).toBe(drawn);
  });
});
