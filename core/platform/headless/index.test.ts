/*
 * Checks the assembled headless platform: program info, exit, request forwarding and window
 * numbering. Every platform gets a data folder because its constructor builds the instance lock
 * from it. The tests drive the platform directly, with no server or page in between.
 */
import { storeDataDir } from '../../store/db';
import { existsSync, readFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createHeadlessPlatform } from './index';

describe('headless platform', () => {
  it('describes the program from the working copy it runs in', () => {
    const { app } = createHeadlessPlatform({ dataDir: storeDataDir() });
    const manifest = JSON.parse(readFileSync(join(app.appPath, 'package.json'), 'utf8'));
    // `appPath` is compared with itself here, so this proves nothing about its value. The check
    // below does that, by requiring a known source file under it.
    expect(app).toEqual({
      name: 'lumadesk',
      version: manifest.version,
      appPath: app.appPath,
      downloadsPath: join(homedir(), 'Downloads'),
    });
    expect(existsSync(join(app.appPath, 'core', 'platform', 'types.ts'))).toBe(true);
  });

  it('records the exit code and hands it on instead of ending the process', () => {
    const codes: number[] = [];
    const platform = createHeadlessPlatform({
      dataDir: storeDataDir(),
      onExit: (code) => codes.push(code),
    });
    expect(platform.exitCode).toBeNull();
    platform.exit(0);
    // The code is both kept on the platform and passed to the callback, exactly once. With no
    // callback given, `exit` would only record it.
    expect([platform.exitCode, codes]).toEqual([0, [0]]);
  });

  it('passes page requests with the sender window to the installed handler', async () => {
    const platform = createHeadlessPlatform({ dataDir: storeDataDir() });
    // Before a handler is installed the call returns a rejected promise instead of throwing, so a
    // caller can handle both cases with one await.
    await expect(platform.request(1, 'notes.getAll', {})).rejects.toThrow();
    // The handler echoes its arguments, so the result shows that sender, name and args arrive
    // unchanged.
    platform.serveRequests(async (senderId, name, args) => ({
      success: true,
      data: { senderId, name, args },
    }));
    const window = platform.createWindow({ width: 300, height: 200, frame: false });
    await expect(platform.request(window.id, 'notes.getAll', { q: 1 })).resolves.toEqual({
      success: true,
      data: { senderId: window.id, name: 'notes.getAll', args: { q: 1 } },
    });
  });

  it('numbers windows in the order they were made and keeps them listed', () => {
    const platform = createHeadlessPlatform({ dataDir: storeDataDir() });
    const options = { width: 300, height: 200, frame: false };
    const first = platform.createWindow(options);
    first.destroy();
    const second = platform.createWindow(options);
    expect(platform.windows).toEqual([first, second]);
    // Ids come from the length of the window list plus one. The destroyed window stays listed, so
    // the second gets 2; dropping it from the list would hand out 1 again.
    expect([first.id, second.id]).toEqual([1, 2]);
  });
});
