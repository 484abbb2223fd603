/*
 * Covers the simulated screens: the default arrangement, the choice of a screen for a point,
 * change events and the copying of results. Each test makes its own instance, so an arrangement
 * set in one cannot leak into another.
 */
import { describe, expect, it } from 'vitest';
import type { Display } from '../types';
import { HeadlessDisplays } from './displays';

/**
 * The work area is 40 px shorter than the screen, so a height of 1080 gives 1040 and 1024 gives
 * 984.
 */
function display(id: number, x: number, y: number, width: number, height: number): Display {
  return { id, bounds: { x, y, width, height }, workArea: { x, y, width, height: height - 40 } };
}

describe('headless displays', () => {
  it('starts as one full-HD screen whose work area leaves out a 40 px taskbar at the bottom', () => {
    const displays = new HeadlessDisplays();
    // The two calls return separate copies, so the comparison has to be by value; identity would
    // fail.
    expect(displays.getAll()).toEqual([displays.getPrimary()]);
    expect(displays.getPrimary()).toMatchObject({
      bounds: { x: 0, y: 0, width: 1920, height: 1080 },
      workArea: { x: 0, y: 0, width: 1920, height: 1040 },
    });
  });

  // Left: 1920 × 1080 at the origin. Right: 1280 × 1024 beside it, top edges level.
  it.each([
    [{ x: 100, y: 100 }, 1, 'inside the left screen'],
    [{ x: 1919, y: 10 }, 1, 'on the left screen’s last column'],
    [{ x: 1920, y: 10 }, 2, 'on the right screen’s first column'],
    [{ x: 3400, y: 500 }, 2, 'right of everything'],
    [{ x: -50, y: 500 }, 1, 'left of everything'],
    [{ x: 2500, y: 1050 }, 2, 'just below the shorter right screen'],
    [{ x: 1900, y: 1200 }, 1, 'below the seam, closer to the taller left screen'],
  ])('takes %j to display %i (%s)', (point, id) => {
    const displays = new HeadlessDisplays();
    // The last column of a screen is x + width - 1, so 1919 is left and 1920 is right. For (1900,
    // 1200) the left screen is 121 px away (1200 - 1079), while the right one is 20 px across and
    // 177 px down, about 178, so display 1 wins.
    displays.setDisplays([display(1, 0, 0, 1920, 1080), display(2, 1920, 0, 1280, 1024)]);
    expect(displays.getNearestToPoint(point).id).toBe(id);
  });

  it('tells listeners of a new arrangement until they stop listening; the first screen is primary', () => {
    const displays = new HeadlessDisplays();
    let changes = 0;
    const stop = displays.onMetricsChanged(() => changes++);
    // Display 2 comes first although display 1 has the lower id and sits at the origin, which
    // shows that list position alone decides the primary screen.
    displays.setDisplays([display(2, 1920, 0, 1280, 1024), display(1, 0, 0, 1920, 1080)]);
    expect(changes).toBe(1);
    expect(displays.getPrimary().id).toBe(2);
    stop();
    displays.setDisplays([display(1, 0, 0, 1920, 1080)]);
    expect(changes).toBe(1);
  });

  it('refuses an arrangement without screens', () => {
    expect(() => new HeadlessDisplays().setDisplays([])).toThrow();
  });

  it('hands out copies, so a caller cannot move a screen', () => {
    const displays = new HeadlessDisplays();
    // The write lands on a copy that is dropped at once, so the next read still reports 1040.
    displays.getPrimary().workArea.height = 10;
    expect(displays.getAll()[0]!.workArea.height).toBe(1040);
  });
});
