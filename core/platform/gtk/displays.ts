import { Emitter } from '../../emitter';
import type { Display, DisplayPort } from '../types';
import type { Display as GdkDisplay, Monitor, Rectangle } from './gi';
import { guarded } from './guard';

const rect = ({ x, y, width, height }: Rectangle) => ({ x, y, width, height });

/**
 * X reports one change of the displays in several steps (the screen's size,
 * then its monitors, each more than once); notices this close together are
 * passed on as one, once the steps are all in.
 */
const SETTLE_MS = 100;

/**
 * The monitors as GDK sees them, in its coordinates (the origin at the
 * primary monitor's top-left corner). A display's id is its place in GDK's
 * list, which is all X tells apart. Work areas leave out the space that
 * docks and panels reserve.
 */
export class GtkDisplays implements DisplayPort {
  private readonly changes = new Emitter<{ 'metrics-changed': [] }>();
  private settling: NodeJS.Timeout | undefined;

  constructor(private readonly display: GdkDisplay) {
    const screen = display.getDefaultScreen();
    const changed = guarded(
      '화면 변경',
      () => {
        clearTimeout(this.settling);
        this.settling = setTimeout(
          guarded('화면 변경', () => this.changes.emit('metrics-changed'), undefined),
          SETTLE_MS,
        );
      },
      undefined,
    );
    screen.on('monitors-changed', changed);
    screen.on('size-changed', changed);
  }

  private monitors(): Monitor[] {
    const monitors: Monitor[] = [];
    for (let index = 0; index < this.display.getNMonitors(); index++) {
      const monitor = this.display.getMonitor(index);
      if (monitor) monitors.push(monitor);
    }
    return monitors;
  }

  private describe(monitor: Monitor, monitors = this.monitors()): Display {
    // GDK hands out one object per monitor, so the place in the list identifies it.
    const index = monitors.indexOf(monitor);
    return {
      id: index + 1,
      bounds: rect(monitor.getGeometry()),
      workArea: rect(monitor.getWorkarea()),
    };
  }

  /** X may name no primary monitor (Xvfb does not); the first one stands in. */
  getPrimary(): Display {
    const monitor = this.display.getPrimaryMonitor() ?? this.monitors()[0];
    if (!monitor) throw new Error('No monitor is connected');
    return this.describe(monitor);
  }

  /** The monitor under the point; off every monitor, the nearest one. */
  getNearestToPoint(point: { x: number; y: number }): Display {
    return this.describe(this.display.getMonitorAtPoint(Math.round(point.x), Math.round(point.y)));
  }

  getAll(): Display[] {
    const monitors = this.monitors();
    return monitors.map((monitor) => this.describe(monitor, monitors));
  }

  onMetricsChanged(listener: () => void): () => void {
    return this.changes.on('metrics-changed', listener);
  }
}
