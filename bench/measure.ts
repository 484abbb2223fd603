/*
 * Shared timing and printing for the benchmarks. `measure` and `measureAsync` collect one sample
 * per call in microseconds, `summarize` reduces them to a median and a p99, and `report` sets each
 * result beside its baseline. `benchDataDir` moves the core to a new temporary folder, so it has
 * to run before the database is opened.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setDataDir } from '../core/store/db';

export interface Summary {
  name: string;
  medianUs: number;
  p99Us: number;
}

/** Runs `fn` `iterations` times after a short warm-up and keeps each run's time. */
export function measure(name: string, iterations: number, fn: (i: number) => void): Summary {
  // A tenth of the iterations, at most 50: 300 give 30, and 1 still gives 1. `fn` therefore sees
  // the first indexes twice and must bear that.
  for (let i = 0; i < Math.min(50, Math.ceil(iterations / 10)); i++) fn(i);
  const samples: number[] = [];
  for (let i = 0; i < iterations; i++) {
    const start = process.hrtime.bigint();
    fn(i);
    samples.push(Number(process.hrtime.bigint() - start) / 1000);
  }
  return summarize(name, samples);
}

export async function measureAsync(
  name: string,
  iterations: number,
  fn: (i: number) => Promise<void>,
): Promise<Summary> {
  for (let i = 0; i < Math.min(50, Math.ceil(iterations / 10)); i++) await fn(i);
  const samples: number[] = [];
  for (let i = 0; i < iterations; i++) {
    const start = process.hrtime.bigint();
    // Awaited one at a time, so a sample lasts until the promise settles and calls never overlap.
    await fn(i);
    samples.push(Number(process.hrtime.bigint() - start) / 1000);
  }
  return summarize(name, samples);
}

function summarize(name: string, samples: number[]): Summary {
  samples.sort((a, b) => a - b);
  // With 300 samples the median is index 150 and the p99 index 297; a single sample serves as
  // both. There must be at least one.
  const at = (q: number) => samples[Math.min(samples.length - 1, Math.floor(q * samples.length))]!;
  return { name, medianUs: at(0.5), p99Us: at(0.99) };
}

/** Prints each measured operation next to the baseline it is compared with. */
export function report(title: string, rows: [Summary, Summary][]): void {
  console.log(`\n${title}`);
  console.table(
    rows.map(([op, base]) => ({
      operation: op.name,
      'median µs': op.medianUs.toFixed(1),
      'p99 µs': op.p99Us.toFixed(1),
      baseline: base.name,
      'baseline median µs': base.medianUs.toFixed(1),
      'baseline p99 µs': base.p99Us.toFixed(1),
      'ratio (median)': (op.medianUs / base.medianUs).toFixed(2),
      'ratio (p99)': (op.p99Us / base.p99Us).toFixed(2),
    })),
  );
}

/** A throw-away data folder, so benchmarks never touch the user's notes. */
export function benchDataDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'lumadesk-bench-'));
  process.env.LUMADESK_DATA_DIR = dir;
  setDataDir(dir);
  return dir;
}
