// The page side of every transport: numbers the requests, waits for their
// answers, delivers the core's events and says when the page has loaded. An
// adapter's page script supplies only how a message travels.
import { createApi, type Api, type Transport } from './client';
import type { ApiResult } from './contract';
import type { CoreMessage, PageMessage } from './pageMessages';

export interface PageChannel {
  /** Carries one message to the core; the adapter may hold it until its way is open. */
  send(message: PageMessage): void;
  /** Calls `listener` once the page's own scripts have run (its load event). */
  onPageLoaded(listener: () => void): void;
}

export interface PageTransport {
  /** The client the page calls as `window.api`. */
  api: Api;
  /** What the core sent this page: an answer or an event. */
  receive(message: CoreMessage): void;
  /** The way to the core is gone for good: waiting and later requests answer `failure`. */
  disconnect(failure: ApiResult): void;
}

export function createPageTransport(channel: PageChannel): PageTransport {
  const waiting = new Map<number, (result: ApiResult) => void>();
  let nextId = 1;
  let lost: ApiResult | null = null;
  let deliver: (event: string, payload: unknown[]) => void = () => {};

  const transport: Transport = {
    invoke(name, args) {
      if (lost) return Promise.resolve(lost);
      // JSON turns an omitted trailing value into null, which an optional
      // argument refuses; leaving it out keeps it omitted.
      const sent = [...args];
      while (sent.length > 0 && sent[sent.length - 1] === undefined) sent.pop();
      const id = nextId++;
      return new Promise((resolve) => {
        waiting.set(id, resolve);
        channel.send({ type: 'invoke', id, name, args: sent });
      });
    },
    onEvent(listener) {
      deliver = listener;
    },
  };

  // Events wait in the core until the page's own scripts have run and subscribed.
  channel.onPageLoaded(() => channel.send({ type: 'loaded' }));

  return {
    api: createApi(transport),
    receive(message) {
      if (message.type === 'result') {
        waiting.get(message.id)?.(message.result);
        waiting.delete(message.id);
      } else if (message.type === 'event') {
        deliver(message.event, message.payload);
      }
    },
    disconnect(failure) {
      lost = failure;
      for (const resolve of waiting.values()) resolve(failure);
      waiting.clear();
    },
  };
}
