/*
 * Runs a real WebViewBridge against a pretend page and checks both directions of its traffic. Text
 * from the page goes through `post` into `receive`, whose promise carries the answer; events leave
 * as script text, which runs in a small vm context and ends up in `received`. The two routes stay
 * apart, so a test can tell an answer from an event. A new bridge holds its events, so a test that
 * expects some to arrive has to post "loaded" first.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { WebViewBridge, type BridgeHooks } from './bridge';
import type { WebView } from './gi';
import { PAGE_RECEIVER, type CoreMessage } from './pageMessages';

/**
 * A web view reduced to what the bridge touches: every script the core
 * evaluates is run here against a stand-in receiver, which records the
 * events the page would have received. What the page posts goes straight to
 * the bridge, whose answer is what the page's POST would be answered with.
 */
function fakePage(hooks: Partial<BridgeHooks> = {}) {
  const received: CoreMessage[] = [];
  const view = {
    evaluateJavascript(script: string) {
      // The script sees no global of the test but `window`; one that fails to run is caught and
      // logged by the bridge, so it shows up here as a missing event.
      runInNewContext(script, {
        window: { [PAGE_RECEIVER]: (message: CoreMessage) => received.push(message) },
      });
    },
  } as unknown as WebView;
  const bridge = new WebViewBridge(view, {
    request: hooks.request ?? (async () => ({ success: true, data: null })),
    drag: hooks.drag ?? (() => {}),
    open: hooks.open ?? (() => {}),
  });
  return { bridge, received, post: (text: string) => bridge.receive(text) };
}

describe('WebViewBridge', () => {
  it('answers a request of the page with what the core answered', async () => {
    const asked: [string, unknown[]][] = [];
    const page = fakePage({
      request: async (name, args) => {
        asked.push([name, args]);
        return { success: true, data: { id: 3, title: '회의' } };
      },
    });
    const answer = await page.post('{"type":"invoke","id":12,"name":"notes.getById","args":[3]}');
    expect(asked).toEqual([['notes.getById', [3]]]);
    expect(answer).toEqual({
      type: 'result',
      result: { success: true, data: { id: 3, title: '회의' } },
    });
    expect(page.received).toEqual([]);
  });

  it('turns a core that throws into a failure answer', async () => {
    const page = fakePage({
      request: async () => {
        throw new Error('DB closed');
      },
    });
    // The hook's rejection is caught because the bridge awaits it inside its try, so this promise
    // still resolves.
    expect(await page.post('{"type":"invoke","id":1,"name":"notes.getAll","args":[]}')).toEqual({
      type: 'result',
      result: { success: false, error: 'Error: DB closed' },
    });
  });

  it('answers a malformed request with a failure, refuses what it cannot read, and never asks the core', async () => {
    let asked = false;
    const page = fakePage({
      request: async () => {
        asked = true;
        return { success: true, data: null };
      },
    });
    // The arguments are a string and not an array, but id 4 could be read, so the answer is a
    // failed result. The text posted next is not JSON and yields no id, which gives "refused".
    expect(await page.post('{"type":"invoke","id":4,"name":"notes.getAll","args":"all"}')).toEqual({
      type: 'result',
      result: { success: false, error: 'Error: 잘못된 요청 형식' },
    });
    expect(await page.post('window.close()')).toEqual({ type: 'refused' });
    expect(asked).toBe(false);
    expect(page.received).toEqual([]);
  });

  it('hands text from the page back as data, never as code', async () => {
    // Pasted unescaped into a script, this would end the string, object and call around it and
    // start a statement of its own.
    const hostile = '"});globalThis.pwned=1;({"';
    const page = fakePage({ request: async (name) => ({ success: false, error: name }) });
    const answer = await page.post(
      JSON.stringify({ type: 'invoke', id: 9, name: hostile, args: [] }),
    );
    // Queued until "loaded", then evaluated with its payload as JSON; the comparison below shows
    // that the markup arrived unchanged.
    page.bridge.sendEvent('NoteUpdated', [{ title: '</script><script>x()</script>' }]);
    await page.post('{"type":"loaded"}');
    expect(answer).toEqual({ type: 'result', result: { success: false, error: hostile } });
    expect(page.received).toEqual([
      {
        type: 'event',
        event: 'NoteUpdated',
        payload: [{ title: '</script><script>x()</script>' }],
      },
    ]);
  });

  it('holds events until the page has loaded, then delivers them in order', async () => {
    const page = fakePage();
    page.bridge.sendEvent('NoteWindowInit', [7]);
    page.bridge.sendEvent('FocusNote', [7]);
    expect(page.received).toEqual([]);
    // Both waiting events are posted inside this call, before its answer; the third event then
    // goes straight out.
    expect(await page.post('{"type":"loaded"}')).toEqual({ type: 'none' });
    page.bridge.sendEvent('AppBeforeQuit', []);
    expect(page.received.map((message) => message.type === 'event' && message.event)).toEqual([
      'NoteWindowInit',
      'FocusNote',
      'AppBeforeQuit',
    ]);
  });

  it('drops what waited for a page that was replaced, and waits for the new one', async () => {
    const page = fakePage();
    await page.post('{"type":"loaded"}');
    page.bridge.navigationStarted();
    // navigationStarted leaves the queue alone, so this event waits in it until replacePage
    // empties it; the one sent afterwards waits for "loaded".
    page.bridge.sendEvent('NoteUpdated', [{}]);
    page.bridge.replacePage();
    page.bridge.sendEvent('NoteWindowInit', [2]);
    expect(page.received).toEqual([]);
    await page.post('{"type":"loaded"}');
    expect(page.received).toEqual([{ type: 'event', event: 'NoteWindowInit', payload: [2] }]);
  });

  it('passes on drags and window.open() calls of the page, at once', async () => {
    const calls: string[] = [];
    const page = fakePage({
      drag: () => calls.push('drag'),
      open: (url) => calls.push(`open ${url}`),
    });
    const answers = [
      page.post('{"type":"drag"}'),
      page.post('{"type":"open","url":"https://example.com/"}'),
    ];
    // Checked before the answers are awaited: `receive` calls these hooks synchronously, and an
    // await ahead of them would leave the list empty.
    expect(calls).toEqual(['drag', 'open https://example.com/']);
    expect(await Promise.all(answers)).toEqual([{ type: 'none' }, { type: 'none' }]);
  });

  it('sends no events once closed', async () => {
    const page = fakePage();
    await page.post('{"type":"loaded"}');
    page.bridge.close();
    // The bridge is still ready here, so the event skips the queue and is stopped by the closed
    // check in the bridge's own post.
    page.bridge.sendEvent('NoteUpdated', [{}]);
    expect(page.received).toEqual([]);
  });
});
