// Runs in every page of a desktop window, injected at document start, before
// any script of the page: gives the page its `window.api`, whose messages
// travel as POSTs to the core's own path on this page's origin and are
// answered in the response, and turns presses on drag areas into window
// moves. The page never learns how its messages travel.
import type { ApiResult } from '../../../../bridge/contract';
import { failed } from '../../../../bridge/failure';
import { createPageTransport } from '../../../../bridge/pageTransport';
import { PAGE_REQUEST_PATH, PAGE_RECEIVER, type DesktopPageMessage } from '../pageMessages';

const NOT_DELIVERED = failed('코어에 요청을 전하지 못했습니다');

// Taken now, before any script of the page could put something in its place.
const fetch = window.fetch.bind(window);

/** The core's answer to the message: its body when it sent one, null when it could not be had. */
async function post(message: DesktopPageMessage): Promise<ApiResult | null> {
  try {
    const response = await fetch(PAGE_REQUEST_PATH, {
      method: 'POST',
      body: JSON.stringify(message),
    });
    return response.status === 200 ? ((await response.json()) as ApiResult) : null;
  } catch {
    return null;
  }
}

const transport = createPageTransport({
  send(message) {
    void post(message).then((result) => {
      if (message.type === 'invoke') {
        transport.receive({ type: 'result', id: message.id, result: result ?? NOT_DELIVERED });
      }
    });
  },
  onPageLoaded: (listener) => addEventListener('load', listener),
});

// Fixed in place, so that no script of the page can stand in for it.
Object.defineProperty(window, PAGE_RECEIVER, {
  value: transport.receive,
});

(globalThis as { api?: unknown }).api = transport.api;

// A page never opens windows: the core hears of the address (a web address
// goes to the user's browser) and the page gets no window back.
Object.defineProperty(window, 'open', {
  value: (url?: string | URL) => {
    void post({ type: 'open', url: new URL(String(url ?? ''), location.href).href });
    return null;
  },
});

// Drag areas: elements marked `data-drag-region`. Inside one, controls keep
// their clicks, and so does anything marked `data-no-drag`.
const DRAG_REGION = '[data-drag-region]';
const NO_DRAG =
  'button, input, textarea, select, a[href], label, [contenteditable]:not([contenteditable="false"]), [data-no-drag]';
// The move starts only once the pointer has travelled this far with the
// button held, so a click or a double click on a drag area still reaches the page.
const DRAG_THRESHOLD_PX = 4;

let press: { x: number; y: number } | null = null;

addEventListener(
  'mousedown',
  (event) => {
    press = null;
    if (event.button !== 0 || !(event.target instanceof Element)) return;
    const region = event.target.closest(DRAG_REGION);
    const control = event.target.closest(NO_DRAG);
    if (!region || (control && region.contains(control))) return;
    press = { x: event.screenX, y: event.screenY };
  },
  true,
);

addEventListener(
  'mousemove',
  (event) => {
    if (!press) return;
    if ((event.buttons & 1) === 0) {
      press = null;
      return;
    }
    if (Math.hypot(event.screenX - press.x, event.screenY - press.y) < DRAG_THRESHOLD_PX) return;
    press = null;
    void post({ type: 'drag' });
  },
  true,
);

addEventListener('mouseup', () => (press = null), true);
