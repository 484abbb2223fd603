// The core's reading of what every page transport carries. The page side
// only sends what its bridge produced, but a page is outside input (and
// anything may connect to a loopback port), so every message is read as
// untrusted text.
import type { PageMessage } from '../../bridge/pageMessages';

export type { CoreMessage, PageMessage } from '../../bridge/pageMessages';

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

export function parsePageMessage(text: string): PageMessage | InvalidMessage {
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
