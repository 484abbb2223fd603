// What travels over a page's WebSocket. The page side only sends what its
// bridge produced, but anything may connect to a loopback port, so the core
// side reads every message as outside input.
import type { ApiResult } from '../../../bridge/contract';

export const SOCKET_PATH = '/__harness/socket';

/** Page → core. */
export type ClientMessage =
  | { type: 'invoke'; id: number; name: string; args: unknown[] }
  /** The page's load event fired: its scripts ran, so events can reach its listeners. */
  | { type: 'loaded' };

/** Core → page. */
export type ServerMessage =
  | { type: 'result'; id: number; result: ApiResult }
  | { type: 'event'; event: string; payload: unknown[] }
  /** Where the page's window stands and how big it is, which a browser tab cannot know. */
  | { type: 'bounds'; bounds: { x: number; y: number; width: number; height: number } };

/** A message that cannot be acted on; `id` is set when its answer can still be addressed. */
export interface InvalidMessage {
  type: 'invalid';
  id?: number;
}

// Far longer than any request name; a longer one is not ours.
const MAX_NAME_LENGTH = 100;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isRequestId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

export function parseClientMessage(text: string): ClientMessage | InvalidMessage {
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return { type: 'invalid' };
  }
  if (!isRecord(message)) return { type: 'invalid' };
  if (message.type === 'loaded') return { type: 'loaded' };
  const id = isRequestId(message.id) ? message.id : undefined;
  if (
    message.type !== 'invoke' ||
    id === undefined ||
    typeof message.name !== 'string' ||
    message.name.length > MAX_NAME_LENGTH ||
    !Array.isArray(message.args)
  ) {
    return { type: 'invalid', id };
  }
  // Whether the name is a request and the arguments fit it is the dispatcher's check.
  return { type: 'invoke', id, name: message.name, args: message.args };
}
