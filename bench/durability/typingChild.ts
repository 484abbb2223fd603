// One typing session for the kill -9 measurement: a stream of saves through
// the real request path, each acknowledged on the standard output once its
// answer is a success. The parent kills this process at a random moment.
import { getDb, setDataDir } from '../../core/store/db';
import { requestCore } from './requestCore';

console.log = () => {};
setDataDir(process.env.LUMADESK_DATA_DIR!);
const core = requestCore();
const noteId = Number(process.argv[2]);
getDb();
let text =
  (getDb().prepare('SELECT content FROM notes WHERE id = ?').pluck().get(noteId) as string) ?? '';
for (;;) {
  text += String.fromCharCode(0xac00 + (text.length % 50));
  const answer = await core.call('notes.update', { id: noteId, content: text });
  if (answer.success) process.stdout.write(`ACK ${text.length}\n`);
  await new Promise((resolve) => setImmediate(resolve));
}
