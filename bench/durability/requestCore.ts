// The real request path for benchmarks and measurements: dispatcher, handlers and note
// operations over the database of the current data folder, with the window
// and desktop seams doing nothing.
import type { ApiResult } from '../../bridge/contract';
import { Dispatcher } from '../../core/dispatcher';
import { NoteOperations } from '../../core/notes/noteOperations';
import { HeadlessDialogs } from '../../core/platform/headless/dialogs';
import { HeadlessShell } from '../../core/platform/headless/shell';
import { registerAllHandlers } from '../../core/registerAllHandlers';
import { getDb } from '../../core/store/db';
import { ownedGroupsNotServed } from '../../test/core';

export function requestCore() {
  const dialogs = new HeadlessDialogs();
  const dispatcher = new Dispatcher();
  registerAllHandlers(
    dispatcher,
    {
      db: getDb,
      notes: new NoteOperations({
        db: getDb,
        events: { sendToMain: () => {}, sendToNote: () => {} },
        windows: { openNoteWindow: () => {}, closeNoteWindow: () => {}, reopenNoteWindows: () => {} },
      }),
      shortcuts: { reregister: () => {} },
      broadcast: { toAll: () => {} },
      dialogs,
      shell: new HeadlessShell(),
      setAutostart: async () => {},
      autostartMethod: () => null,
    },
    ownedGroupsNotServed(),
  );
  const call = (name: string, ...args: unknown[]): Promise<ApiResult> =>
    dispatcher.dispatch(name, args, { senderId: 1 });
  return {
    dialogs,
    dispatcher,
    call,
    async ok<T = unknown>(name: string, ...args: unknown[]): Promise<T> {
      const answer = await call(name, ...args);
      if (!answer.success) throw new Error(`${name}: ${answer.error}`);
      return answer.data as T;
    },
  };
}

/** Every row of every table, to tell whether anything changed. */
export function everyRow(): string {
  const db = getDb();
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .pluck()
    .all() as string[];
  return JSON.stringify(tables.map((t) => db.prepare(`SELECT * FROM "${t}" ORDER BY rowid`).all()));
}
