import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll } from 'vitest';
import { closeDb, setDataDir } from '../core/store/db';

// Each test file works in a data folder of its own, never in the user's.
process.env.LUMADESK_DATA_DIR = mkdtempSync(join(tmpdir(), 'lumadesk-test-'));
setDataDir(process.env.LUMADESK_DATA_DIR);

afterAll(() => closeDb());
