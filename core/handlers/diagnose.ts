import type { Group } from '../../bridge/contract';
import type { GroupHandlers } from '../dispatcher';
import { logger } from '../logger';

/**
 * Logs the failed request by name before the failure goes back to the page,
 * for groups whose failures are worth finding in the log afterwards.
 */
export function reportFailures<G extends Group>(
  group: G,
  handlers: GroupHandlers<G>,
): GroupHandlers<G> {
  const wrapped: Record<string, unknown> = {};
  for (const [op, handler] of Object.entries(handlers) as [
    string,
    (...a: unknown[]) => unknown,
  ][]) {
    wrapped[op] = async (...args: unknown[]) => {
      try {
        return await handler(...args);
      } catch (error) {
        logger.error(`[IPC] ${group}.${op} 실패`, error);
        throw error;
      }
    };
  }
  return wrapped as GroupHandlers<G>;
}
