// What travels between a page and the core on the desktop: the messages
// every page transport carries, and two of the desktop's own. Both sides
// import this file: the page script is bundled from it, the core parses with
// it. A page is outside input: every message is read as untrusted text.
import { parsePageMessage, type InvalidMessage, type PageMessage } from '../pageMessages';

export type { CoreMessage, InvalidMessage } from '../pageMessages';

/**
 * The one app:// path a page posts its messages to, each as the JSON body of
 * a POST, answered in the response. The scheme takes it before looking for a
 * file, so no page file can ever stand at it or be reached through it.
 */
export const PAGE_REQUEST_PATH = '/.core';

/** The page's receiver for what the core sends; the core calls `window.__lumadesk(message)`. */
export const PAGE_RECEIVER = '__lumadesk';

/** Page → core. */
export type DesktopPageMessage =
  | PageMessage
  /** The left button went down on a drag area and the pointer then moved: move the window. */
  | { type: 'drag' }
  /** The page called window.open() with this address; WebKit never learns of it. */
  | { type: 'open'; url: string };

// Browsers refuse far shorter addresses; a longer one is not worth passing on.
const MAX_URL_LENGTH = 8192;

/** The desktop's own messages, which are rare: read only when the common reading failed. */
function parseDesktopMessage(text: string): DesktopPageMessage | InvalidMessage {
  const message = JSON.parse(text) as { type?: unknown; url?: unknown };
  if (message.type === 'drag') return { type: 'drag' };
  const { url } = message;
  if (message.type === 'open' && typeof url === 'string' && url.length <= MAX_URL_LENGTH) {
    return { type: 'open', url };
  }
  return { type: 'invalid' };
}

export function parseDesktopPageMessage(text: string): DesktopPageMessage | InvalidMessage {
  const message = parsePageMessage(text);
  // What the common reading refused without an id may be one of the desktop's own.
  if (message.type !== 'invalid' || message.id !== undefined) return message;
  try {
    return parseDesktopMessage(text);
  } catch {
    return message;
  }
}
