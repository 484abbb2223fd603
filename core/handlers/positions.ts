/*
 * Answers the positions request group by reading and saving a note's position in the store,
 * calling db() per request.
 */
import * as positions from '../store/positions';
import type { GroupHandlers } from '../dispatcher';
import type { CoreServices } from '../services';

export const positionsHandlers = ({ db }: CoreServices): GroupHandlers<'positions'> => ({
  get: (_c, noteId) => positions.getPosition(db(), noteId),
  save: (_c, position) => positions.savePosition(db(), position),
});
