import type { ApiResult } from '../../../bridge/contract';
import { Dispatcher } from '../../dispatcher';
import { syncHandlers } from '../../handlers/sync';
import type { SyncClient } from '../../handlers/sync';

/** Sends `sync.*` requests to a sync client as a page would, through the dispatcher. */
export function requestsTo(client: SyncClient) {
  const dispatcher = new Dispatcher();
  dispatcher.register('sync', syncHandlers(client));
  return (name: string, ...args: unknown[]): Promise<ApiResult> =>
    dispatcher.dispatch(name, args, { senderId: 1 });
}
