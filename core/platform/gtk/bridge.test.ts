import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { WebViewBridge, type BridgeHooks } from './bridge';
import type { JavascriptResult, UserContentManager, WebView } from './gi';
import { PAGE_RECEIVER, type CoreMessage } from './pageMessages';

/**
 * A web view reduced to what the bridge touches: the page posts text to the
 * message handler, and every script the core evaluates is run here against
 * a stand-in receiver, which records what the page would have received.
 */
function fakePage(hooks: Partial<BridgeHooks> = {}) {
  const received: CoreMessage[] = [];
  let deliver: (result: JavascriptResult) => void = () => {};
  const view = {
    evaluateJavascript(script: string) {
      runInNewContext(script, {
        window: { [PAGE_RECEIVER]: (message: CoreMessage) => received.push(message) },
      });
    },
  } as unknown as WebView;
  const contentManager = {
    registerScriptMessageHandler: () => true,
    on(_signal: string, handler: (result: JavascriptResult) => void) {
      deliver = handler;
      return this;
    },
  } as unknown as UserContentManager;
  const bridge = new WebViewBridge(view, contentManager, {
    request: hooks.request ?? (async () => ({ success: true, data: null })),
    drag: hooks.drag ?? (() => {}),
    open: hooks.open ?? (() => {}),
  });
  const post = (text: string) =>
    deliver({ getJsValue: () => ({ isString: () => true, toString: () => text }) });
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { bridge, received, post, settle };
}

describe('WebViewBridge', () => {
  it('answers a request of the page with what the core answered, by its id', async () => {
    const asked: [string, unknown[]][] = [];
    const page = fakePage({
      request: async (name, args) => {
        asked.push([name, args]);
        return { success: true, data: { id: 3, title: '회의' } };
      },
    });
    page.post('{"type":"invoke","id":12,"name":"notes.getById","args":[3]}');
    await page.settle();
    expect(asked).toEqual([['notes.getById', [3]]]);
    expect(page.received).toEqual([
      { type: 'result', id: 12, result: { success: true, data: { id: 3, title: '회의' } } },
    ]);
  });

  it('turns a core that throws into a failure answer', async () => {
    const page = fakePage({
      request: async () => {
        throw new Error('DB closed');
      },
    });
    page.post('{"type":"invoke","id":1,"name":"notes.getAll","args":[]}');
    await page.settle();
    expect(page.received).toEqual([
      { type: 'result', id: 1, result: { success: false, error: 'Error: DB closed' } },
    ]);
  });

  it('answers a malformed request with a failure and never asks the core', async () => {
    let asked = false;
    const page = fakePage({
      request: async () => {
        asked = true;
        return { success: true, data: null };
      },
    });
    page.post('{"type":"invoke","id":4,"name":"notes.getAll","args":"all"}');
    page.post('window.close()');
    await page.settle();
    expect(asked).toBe(false);
    expect(page.received).toEqual([
      { type: 'result', id: 4, result: { success: false, error: 'Error: 잘못된 요청 형식' } },
    ]);
  });

  it('hands text from the page back as data, never as code', async () => {
    const hostile = '"});globalThis.pwned=1;({"';
    const page = fakePage({ request: async (name) => ({ success: false, error: name }) });
    page.post(JSON.stringify({ type: 'invoke', id: 9, name: hostile, args: [] }));
    page.bridge.sendEvent('NoteUpdated', [{ title: '</script><script>x()</script>' }]);
    page.post('{"type":"loaded"}');
    await page.settle();
    expect(page.received).toEqual([
      {
        type: 'event',
        event: 'NoteUpdated',
        payload: [{ title: '</script><script>x()</script>' }],
      },
      { type: 'result', id: 9, result: { success: false, error: hostile } },
    ]);
  });

  it('holds events until the page has loaded, then delivers them in order', () => {
    const page = fakePage();
    page.bridge.sendEvent('NoteWindowInit', [7]);
    page.bridge.sendEvent('FocusNote', [7]);
    expect(page.received).toEqual([]);
    page.post('{"type":"loaded"}');
    page.bridge.sendEvent('AppBeforeQuit', []);
    expect(page.received.map((message) => message.type === 'event' && message.event)).toEqual([
      'NoteWindowInit',
      'FocusNote',
      'AppBeforeQuit',
    ]);
  });

  it('drops what waited for a page that was replaced, and waits for the new one', () => {
    const page = fakePage();
    page.post('{"type":"loaded"}');
    page.bridge.navigationStarted();
    page.bridge.sendEvent('NoteUpdated', [{}]);
    page.bridge.replacePage();
    page.bridge.sendEvent('NoteWindowInit', [2]);
    expect(page.received).toEqual([]);
    page.post('{"type":"loaded"}');
    expect(page.received).toEqual([{ type: 'event', event: 'NoteWindowInit', payload: [2] }]);
  });

  it('passes on drags and window.open() calls of the page', () => {
    const calls: string[] = [];
    const page = fakePage({
      drag: () => calls.push('drag'),
      open: (url) => calls.push(`open ${url}`),
    });
    page.post('{"type":"drag"}');
    page.post('{"type":"open","url":"https://example.com/"}');
    expect(calls).toEqual(['drag', 'open https://example.com/']);
  });

  it('sends nothing once closed', async () => {
    const page = fakePage();
    page.post('{"type":"loaded"}');
    page.post('{"type":"invoke","id":1,"name":"notes.getAll","args":[]}');
    page.bridge.close();
    page.bridge.sendEvent('NoteUpdated', [{}]);
    await page.settle();
    expect(page.received).toEqual([]);
  });
});
