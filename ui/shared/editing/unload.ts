/**
 * Sends what is still waiting for its save pause when the page goes away
 * (F5 reloads it, a window closes): the save request leaves synchronously,
 * before the page is torn down, so a reload never costs the last words typed.
 * Outside a page (unit tests) there is nothing to listen to. Answers how to stop.
 */
export function sendPendingOnUnload(flush: () => void): () => void {
  globalThis.addEventListener?.('pagehide', flush);
  return () => globalThis.removeEventListener?.('pagehide', flush);
}
