import { contract, type Group, type Operation } from '../bridge/contract';
import type { GroupHandlers, RequestContext } from './dispatcher';

type AnyHandler = (context: RequestContext, ...args: unknown[]) => unknown;

/**
 * A request group whose code is imported on the group's first request
 * instead of at start-up. The operations come from the request table, so
 * the dispatcher knows every request from the start; `load` runs once.
 */
export function loadedOnFirstRequest<G extends Group>(
  group: G,
  load: () => Promise<GroupHandlers<G>>,
): GroupHandlers<G> {
  let loaded: Promise<GroupHandlers<G>> | null = null;
  const forward =
    (operation: Operation<G>) =>
    async (context: RequestContext, ...args: unknown[]) => {
      loaded ??= load();
      // The dispatcher checked the arguments against this request's schema.
      const handler = (await loaded)[operation] as unknown as AnyHandler;
      return handler(context, ...args);
    };
  const operations = Object.keys(contract[group]) as Operation<G>[];
  return Object.fromEntries(
    operations.map((operation) => [operation, forward(operation)]),
  ) as unknown as GroupHandlers<G>;
}
