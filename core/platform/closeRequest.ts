/**
 * Asks the close listeners whether a window may close, as every adapter's
 * close button and `close()` do: any listener may keep the window open.
 */
export function closeAllowed(ask: (event: { preventDefault(): void }) => void): boolean {
  let prevented = false;
  ask({ preventDefault: () => void (prevented = true) });
  return !prevented;
}
