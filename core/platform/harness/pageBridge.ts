// Runs in the browser, first thing in every page the harness serves: gives
// the page the same `window.api` that the desktop shells give it, carried
// over a WebSocket to the core. The page never learns which transport runs.
import { createApi, type Transport } from '../../../bridge/client';
import type { ApiResult } from '../../../bridge/contract';
import { SOCKET_PATH, type ClientMessage, type ServerMessage } from './messages';

// The few browser globals used here. The core compiles without the DOM
// library, so that nothing else in it can reach for a browser API by accident.
interface BrowserSocket {
  readonly readyState: number;
  send(data: string): void;
  addEventListener(type: 'open' | 'close', listener: () => void): void;
  addEventListener(type: 'message', listener: (message: { data: unknown }) => void): void;
}
declare const WebSocket: { new (url: string): BrowserSocket; readonly OPEN: number };
declare const location: { readonly host: string; readonly search: string };
declare const document: { readonly readyState: string };
declare function addEventListener(type: 'load', listener: () => void): void;

const DISCONNECTED: ApiResult = { success: false, error: 'Error: 코어와의 연결이 끊어졌습니다' };

const token = new URLSearchParams(location.search).get('token') ?? '';
const socket = new WebSocket(
  `ws://${location.host}${SOCKET_PATH}?token=${encodeURIComponent(token)}`,
);
const unsent: string[] = [];
const waiting = new Map<number, (result: ApiResult) => void>();
let nextId = 1;
let closed = false;
let deliver: (event: string, payload: unknown[]) => void = () => {};

function post(message: ClientMessage): void {
  const text = JSON.stringify(message);
  if (socket.readyState === WebSocket.OPEN) socket.send(text);
  else unsent.push(text);
}

socket.addEventListener('open', () => {
  for (const text of unsent.splice(0)) socket.send(text);
});

socket.addEventListener('close', () => {
  closed = true;
  for (const resolve of waiting.values()) resolve(DISCONNECTED);
  waiting.clear();
});

socket.addEventListener('message', ({ data }) => {
  if (typeof data !== 'string') return;
  const message = JSON.parse(data) as ServerMessage;
  if (message.type === 'result') {
    waiting.get(message.id)?.(message.result);
    waiting.delete(message.id);
  } else if (message.type === 'event') {
    deliver(message.event, message.payload);
  } else if (message.type === 'bounds') {
    showWindowBounds(message.bounds);
  }
});

// A tab's own screenX/outerWidth describe the browser, not the window the
// core placed: pages read their window's place from these instead, as they
// would on the desktop.
let bounds = { x: 0, y: 0, width: 0, height: 0 };
function showWindowBounds(next: typeof bounds): void {
  bounds = next;
}
for (const [name, read] of [
  ['screenX', () => bounds.x],
  ['screenY', () => bounds.y],
  ['outerWidth', () => bounds.width],
  ['outerHeight', () => bounds.height],
] as const) {
  Object.defineProperty(globalThis, name, { get: read, configurable: true });
}

const transport: Transport = {
  invoke(name, args) {
    if (closed) return Promise.resolve(DISCONNECTED);
    // On the desktop the arguments keep an omitted trailing value omitted;
    // JSON would turn it into null, which an optional argument refuses.
    const sent = [...args];
    while (sent.length > 0 && sent[sent.length - 1] === undefined) sent.pop();
    const id = nextId++;
    return new Promise((resolve) => {
      waiting.set(id, resolve);
      post({ type: 'invoke', id, name, args: sent });
    });
  },
  onEvent(listener) {
    deliver = listener;
  },
};

(globalThis as { api?: unknown }).api = createApi(transport);

// Events wait in the core until the page's own scripts have run and subscribed.
if (document.readyState === 'complete') post({ type: 'loaded' });
else addEventListener('load', () => post({ type: 'loaded' }));
