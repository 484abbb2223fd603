// What travels over a page's WebSocket besides what every transport carries.
import type { CoreMessage } from '../pageMessages';

export const SOCKET_PATH = '/__harness/socket';

/** Core → page. */
export type ServerMessage =
  | CoreMessage
  /** Where the page's window stands and how big it is, which a browser tab cannot know. */
  | { type: 'bounds'; bounds: { x: number; y: number; width: number; height: number } };
