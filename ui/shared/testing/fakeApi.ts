// A page bridge over a scripted in-memory transport, for tests of stores and
// screens: each request is answered by the handler given for its name, and
// events are delivered on demand. The hand-over of typing at every keystroke
// (`notes.holdDraft`, `notes.editDraft`) is answered and kept apart, in
// `handedOver`, so that what a test reads in `calls` is what the page asks,
// not how it types.
import { createApi, type Api } from '../../../bridge/client';
import type { ApiResult, RequestName } from '../../../bridge/contract';
import type { EventName, EventPayloads } from '../../../bridge/events';

export type Handler = (...args: never[]) => ApiResult | Promise<ApiResult>;
export type Handlers = Partial<Record<RequestName, Handler>>;

export interface FakeApi {
  api: Api;
  /** Every request sent so far, in order. */
  calls: { name: RequestName; args: unknown[] }[];
  /** The drafts handed over so far, in order. */
  handedOver: unknown[];
  /** Names of the requests sent so far, in order. */
  names(): RequestName[];
  /** Replaces or adds handlers. */
  answer(handlers: Handlers): void;
  emit<E extends EventName>(event: E, ...payload: EventPayloads[E]): void;
}

export const ok = <T>(data: T): ApiResult<T> => ({ success: true, data });
export const fail = (error: string): ApiResult<never> => ({ success: false, error });

export function createFakeApi(handlers: Handlers = {}): FakeApi {
  const table: Handlers = { ...handlers };
  const calls: FakeApi['calls'] = [];
  const handedOver: unknown[] = [];
  let deliver: (event: string, payload: unknown[]) => void = () => {};
  const api = createApi({
    async invoke(name, args) {
      if ((name === 'notes.holdDraft' || name === 'notes.editDraft') && !table[name]) {
        handedOver.push(args[0]);
        return ok(null);
      }
      calls.push({ name, args });
      const handler = table[name] as
        ((...a: unknown[]) => ApiResult | Promise<ApiResult>) | undefined;
      return handler ? handler(...args) : fail(`Error: no answer scripted for ${name}`);
    },
    onEvent(next) {
      deliver = next;
    },
  });
  return {
    api,
    calls,
    handedOver,
    names: () => calls.map((call) => call.name),
    answer: (more) => Object.assign(table, more),
    emit: (event, ...payload) => deliver(event, payload),
  };
}

/** An answer that arrives only when the test says so, to order overlapping requests. */
export function deferred<T = unknown>(): {
  promise: Promise<ApiResult<T>>;
  resolve(answer: ApiResult<T>): void;
} {
  let resolve!: (answer: ApiResult<T>) => void;
  const promise = new Promise<ApiResult<T>>((r) => (resolve = r));
  return { promise, resolve };
}
