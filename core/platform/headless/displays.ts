import type { Display, DisplayPort } from '../types';
import { Emitter } from '../../emitter';

/** One 1920 × 1080 screen with a 40 px taskbar along its bottom edge. */
export const DEFAULT_DISPLAY: Display = {
  id: 1,
  bounds: { x: 0, y: 0, width: 1920, height: 1080 },
  workArea: { x: 0, y: 0, width: 1920, height: 1040 },
};

function copy(display: Display): Display {
  return { id: display.id, bounds: { ...display.bounds }, workArea: { ...display.workArea } };
}

/** Screens a test arranges; the first in the list is the primary one. */
export class HeadlessDisplays implements DisplayPort {
  private displays: Display[] = [copy(DEFAULT_DISPLAY)];
  private readonly changes = new Emitter<{ 'metrics-changed': [] }>();

  /** Replaces the arrangement, as plugging in or removing a screen does. */
  setDisplays(displays: Display[]): void {
    if (displays.length === 0) throw new Error('A desktop has at least one display');
    this.displays = displays.map(copy);
    this.changes.emit('metrics-changed');
  }

  getPrimary(): Display {
    return copy(this.displays[0]!);
  }

  getAll(): Display[] {
    return this.displays.map(copy);
  }

  /** The display under the point; off every screen, the one whose edge is closest. */
  getNearestToPoint(point: { x: number; y: number }): Display {
    let nearest = this.displays[0]!;
    let nearestDistance = Infinity;
    for (const display of this.displays) {
      const { x, y, width, height } = display.bounds;
      const inside = point.x >= x && point.x < x + width && point.y >= y && point.y < y + height;
      if (inside) return copy(display);
      const dx = Math.max(x - point.x, 0, point.x - (x + width - 1));
      const dy = Math.max(y - point.y, 0, point.y - (y + height - 1));
      const distance = Math.hypot(dx, dy);
      if (distance < nearestDistance) {
        nearest = display;
        nearestDistance = distance;
      }
    }
    return copy(nearest);
  }

  onMetricsChanged(listener: () => void): () => void {
    return this.changes.on('metrics-changed', listener);
  }
}
