/*
 * Serves upload, download and full sync for the logged-in account. Each handler first checks the
 * device, then calls the store with the account id from the session; the device id plays no
 * further part in merging or listing.
 */
import { serviceTimeText } from '../clock';
import { HttpError } from '../http';
import { accountRoute, type Route, type Services } from '../route';
import { downloadQuery, fullSyncBody, uploadBody } from '../../bridge/syncWire';
import type { NoteListing, Session } from '../store/types';

async function requireDevice(services: Services, session: Session, deviceId: string) {
  if (!(await services.store.hasDevice(session.accountId, deviceId))) {
    throw new HttpError(404, 'Device not registered');
  }
}

/**
 * server_time comes from the listing's own changeMs, not from the clock, so a client can send it
 * back as since.
 */
function listingAnswer({ notes, changeMs }: NoteListing) {
  return { status: 200, body: { notes, server_time: serviceTimeText(changeMs) } };
}

export const syncRoutes: Route[] = [
  accountRoute(
    'POST',
    '/sync/upload',
    { body: uploadBody },
    async ({ body, session }, services) => {
      await requireDevice(services, session, body.device_id);
      const { store, clock } = services;
      const results = await store.mergeNotes(session.accountId, body.notes, clock.now());
      return { status: 200, body: { results } };
    },
  ),

  accountRoute(
    'GET',
    '/sync/download',
    { query: downloadQuery },
    async ({ query, session }, services) => {
      await requireDevice(services, session, query.device_id);
      // null asks the store for all notes of the account.
      const since = query.since === undefined ? null : Date.parse(query.since);
      return listingAnswer(await services.store.listNotes(session.accountId, since));
    },
  ),

  accountRoute(
    'POST',
    '/sync/full',
    { body: fullSyncBody },
    async ({ body, session }, services) => {
      await requireDevice(services, session, body.device_id);
      const { store, clock } = services;
      // The merge must finish before the listing, or the answer would lack the notes just sent.
      await store.mergeNotes(session.accountId, body.notes, clock.now());
      return listingAnswer(await store.listNotes(session.accountId, null));
    },
  ),
];
