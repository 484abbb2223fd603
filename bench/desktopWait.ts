// Waiting on what a desktop program shows, for the benches that drive one.

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Resolves with what `probe` found once it finds something; fails with
 * `what` past the deadline. A probe that throws is asked again: wmctrl and
 * import fail while windows come and go under them.
 */
export async function waitForDesktop<T>(
  probe: () => T | null | undefined | false,
  what: string,
  timeoutMs: number,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    let found: T | null | undefined | false = null;
    try {
      found = probe();
    } catch {
      // The next look will do.
    }
    if (found) return found;
    if (Date.now() > deadline) throw new Error(what);
    await sleep(20);
  }
}
