import type { ApiResult } from '../../../bridge/contract';
import { Dispatcher } from '../../dispatcher';
import { syncHandlers } from '../../handlers/sync';
import type { SyncService } from '../syncService';

/** Sends `sync.*` requests to a service as a page would, through the dispatcher. */
export function requestsTo(service: SyncService) {
  const dispatcher = new Dispatcher();
  dispatcher.register('sync', syncHandlers(service));
  return (name: string, ...args: unknown[]): Promise<ApiResult> =>
    dispatcher.dispatch(name, args, { senderId: 1 });
}
