// What the browser benchmarks share: finding chromium, waiting on the page,
// and a probe in the page that times each key event to its painted frame.
import type { Page } from 'playwright-core';
import { chromiumPath } from '../test/e2e/harness';
import { UI_TIMEOUT_MS } from '../test/e2e/mainWindow';

const POLL_MS = 2;

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The same chromium as the end-to-end tests. */
export const chromiumFound = (): boolean => chromiumPath !== null;

export async function waitUntil(
  what: string,
  probe: () => boolean | Promise<boolean>,
): Promise<void> {
  const deadline = Date.now() + UI_TIMEOUT_MS;
  while (!(await probe())) {
    if (Date.now() > deadline) throw new Error(`bench: ${what}`);
    await sleep(POLL_MS);
  }
}

/**
 * Records, in the page, each key event's moment on the wall clock (so the
 * bench can compare it with the database's) and its time to the frame that
 * shows it; and every long task, the sign of a page that stopped answering.
 */
export function instrument(page: Page): Promise<void> {
  return page.evaluate(() => {
    const probe = {
      keys: [] as { at: number; toFrameMs: number | null }[],
      longTasks: [] as number[],
    };
    (window as unknown as { probe: typeof probe }).probe = probe;
    addEventListener(
      'keydown',
      (event) => {
        const entry = {
          at: performance.timeOrigin + event.timeStamp,
          toFrameMs: null as number | null,
        };
        probe.keys.push(entry);
        // The frame after the one the handlers ran in has been painted by the time this task runs.
        requestAnimationFrame(() =>
          setTimeout(() => (entry.toFrameMs = performance.now() - event.timeStamp), 0),
        );
      },
      true,
    );
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) probe.longTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
}

export interface Probe {
  keys: { at: number; toFrameMs: number | null }[];
  longTasks: number[];
}

export const readProbe = (page: Page) =>
  page.evaluate(() => (window as unknown as { probe: Probe }).probe);

/** Nearest rank; with 20 samples the p99 is the slowest one. */
export function quantile(samples: number[], q: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}
