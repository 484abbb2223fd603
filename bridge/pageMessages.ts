// What every page transport carries between a page and the core, whichever
// way it travels (a POST to the app:// scheme, a WebSocket). An adapter may add
// messages of its own beside these.
import type { ApiResult } from './contract';

/** Page → core. */
export type PageMessage =
  | { type: 'invoke'; id: number; name: string; args: unknown[] }
  /** The page's load event fired: its scripts ran, so events can reach its listeners. */
  | { type: 'loaded' };

/** Core → page. */
export type CoreMessage =
  | { type: 'result'; id: number; result: ApiResult }
  | { type: 'event'; event: string; payload: unknown[] };
