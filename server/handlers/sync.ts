import { serviceTimeText } from '../clock';
import { HttpError } from '../http';
import { accountRoute, type Route, type Services } from '../route';
import { downloadQuery, syncBody } from '../schemas';
import type { Session } from '../store/types';
import { invalidInput } from '../validation';

async function requireDevice(services: Services, session: Session, deviceId: string) {
  if (!(await services.store.hasDevice(session.accountId, deviceId))) {
    throw new HttpError(404, 'Device not registered');
  }
}

export const syncRoutes: Route[] = [
  accountRoute('POST', '/sync/upload', syncBody, async ({ body, session }, services) => {
    await requireDevice(services, session, body.device_id);
    const results = await services.store.mergeNotes(
      session.accountId,
      body.notes,
      services.clock.next(),
    );
    return { status: 200, body: { results } };
  }),

  accountRoute('GET', '/sync/download', null, async ({ query, session }, services) => {
    const parsed = downloadQuery.safeParse(Object.fromEntries(query));
    if (!parsed.success) throw invalidInput('query', parsed.error);
    await requireDevice(services, session, parsed.data.device_id);
    // Taken before the notes are read: a change landing in between is stamped
    // later, so at worst the next download brings it a second time.
    const serverTime = services.clock.next();
    const since = parsed.data.since === undefined ? null : Date.parse(parsed.data.since);
    const notes = await services.store.listNotes(session.accountId, since);
    return { status: 200, body: { notes, server_time: serviceTimeText(serverTime) } };
  }),

  accountRoute('POST', '/sync/full', syncBody, async ({ body, session }, services) => {
    await requireDevice(services, session, body.device_id);
    await services.store.mergeNotes(session.accountId, body.notes, services.clock.next());
    const serverTime = services.clock.next();
    const notes = await services.store.listNotes(session.accountId, null);
    return { status: 200, body: { notes, server_time: serviceTimeText(serverTime) } };
  }),
];
