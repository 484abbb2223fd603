/*
 * Times saving a note through the request dispatcher against calling updateNote directly on the
 * same filled database, so that the pair shows what the request path costs on top of the record
 * layer.
 */
import { closeDb, getDb } from '../core/store/db';
import { createNote, updateNote } from '../core/store/notes';
import { requestCore } from './durability/requestCore';
import { benchDataDir, measureAsync, report } from './measure';

const NOTE_COUNT = 10_000;
const ITERATIONS = 2_000;

/** A save as the editors send it: through validation, the handler, history and the snapshot check. */
export async function benchRequests(): Promise<void> {
  benchDataDir();
  const db = getDb();
  db.transaction(() => {
    for (let i = 0; i < NOTE_COUNT; i++)
      createNote(db, { title: `제목 ${i}`, content: `본문 ${i}` });
  })();
  const { dispatcher } = requestCore();
  // 7919 shares no factor with 10,000, so 2,000 iterations in a row touch 2,000 different ids: i =
  // 0, 1, 2 give 1, 7920, 5839.
  const id = (i: number) => 1 + ((i * 7919) % NOTE_COUNT);
  const body = (i: number) => `오늘 회의에서 정한 일 ${i}\n- 자료 정리\n- 일정 확인`;

  report(`notes.update on ${NOTE_COUNT} notes`, [
    [
      await measureAsync('notes.update request', ITERATIONS, async (i) => {
        const result = await dispatcher.dispatch(
          'notes.update',
          [{ id: id(i), content: body(i) }],
          {
            senderId: 1,
          },
        );
        // Without this check a refused save would be timed as if it had been made.
        if (!result.success) throw new Error(result.error);
      }),
      await measureAsync('updateNote record', ITERATIONS, async (i) => {
        // Takes body(i + 1) because the request loop before it left body(i) in this same note; the
        // text has to differ for the update to change something.
        updateNote(db, { id: id(i), content: body(i + 1) });
      }),
    ],
  ]);
  closeDb();
}
