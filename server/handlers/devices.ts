/*
 * Registers a device for the logged-in account, taken from the session, and answers 201 with the
 * id from the store.
 */
import { accountRoute, type Route } from '../route';
import { deviceBody } from '../../bridge/syncWire';

export const deviceRoutes: Route[] = [
  accountRoute(
    'POST',
    '/devices/register',
    { body: deviceBody },
    async ({ body, session }, { store }) => {
      const id = await store.createDevice(session.accountId, body.name, body.platform);
      return { status: 201, body: { id } };
    },
  ),
];
