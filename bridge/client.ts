// Builds the object that pages call (`api.notes.getAll()`, `api.on(...)`)
// from the request names; a transport supplies the two primitives. Only the
// table's types come along: its schemas stay in the core.
import type { AnswerOf, ApiResult, Group, InputArgsOf, Operation, RequestName } from './contract';
import { failed } from './failure';
import { isEventName, type EventName, type EventPayloads } from './events';
import { OPERATIONS } from './requestNames';

/**
 * What a page's transport provides; it knows how messages travel, nothing
 * more. It may throw or reject: the client turns that into a failure answer.
 */
export interface Transport {
  invoke(name: RequestName, args: unknown[]): Promise<ApiResult>;
  /** Hands every event the core sends this page to `deliver`. */
  onEvent(deliver: (event: string, payload: unknown[]) => void): void;
}

export type Api = {
  [G in Group]: {
    [O in Operation<G>]: (...args: InputArgsOf<G, O>) => Promise<ApiResult<AnswerOf<G, O>>>;
  };
} & {
  on<E extends EventName>(event: E, listener: (...payload: EventPayloads[E]) => void): () => void;
};

/** A page without a transport still gets answers: every request fails, saying why. */
export const unbridgedTransport: Transport = {
  invoke: () => Promise.reject(new Error('이 페이지에는 코어와의 연결이 없습니다')),
  onEvent: () => {},
};

export function createApi(transport: Transport): Api {
  const api: Record<string, unknown> = {};
  for (const group of Object.keys(OPERATIONS) as Group[]) {
    const ops: Record<string, unknown> = {};
    for (const op of OPERATIONS[group]) {
      const name = `${group}.${op}` as RequestName;
      // Never rejects: a broken transport (a closed socket, a throw) answers
      // a failure, in the core's "Kind: message" form, so callers handle a single shape.
      ops[op] = async (...args: unknown[]): Promise<ApiResult> => {
        try {
          return await transport.invoke(name, args);
        } catch (failure) {
          return failed(failure);
        }
      };
    }
    api[group] = ops;
  }
  type Listener = (...payload: unknown[]) => void;
  // Each subscription is its own entry, so the same function subscribed twice ends separately.
  const listeners = new Map<EventName, Set<{ listener: Listener }>>();
  transport.onEvent((event, payload) => {
    if (!isEventName(event)) return;
    // A copy, so a listener that unsubscribes while being called does not skip its neighbour.
    for (const entry of [...(listeners.get(event) ?? [])]) entry.listener(...payload);
  });
  api.on = (event: string, listener: Listener) => {
    if (!isEventName(event)) {
      console.warn(`[bridge] 구독할 수 없는 이벤트: ${event}`);
      return () => {};
    }
    const entry = { listener };
    let set = listeners.get(event);
    if (!set) listeners.set(event, (set = new Set()));
    set.add(entry);
    return () => void set.delete(entry);
  };
  return api as Api;
}
