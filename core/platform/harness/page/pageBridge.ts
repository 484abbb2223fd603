// Runs in the browser, first thing in every page the harness serves: gives
// the page the same `window.api` that the desktop shells give it, carried
// over a WebSocket to the core. The page never learns which transport runs.
import type { ApiResult } from '../../../../bridge/contract';
import { failed } from '../../../../bridge/failure';
import { createPageTransport } from '../../../../bridge/pageTransport';
import { SOCKET_PATH, type ServerMessage } from '../messages';

const DISCONNECTED: ApiResult = failed('코어와의 연결이 끊어졌습니다');

const token = new URLSearchParams(location.search).get('token') ?? '';
const socket = new WebSocket(
  `ws://${location.host}${SOCKET_PATH}?token=${encodeURIComponent(token)}`,
);
const unsent: string[] = [];

const transport = createPageTransport({
  send(message) {
    const text = JSON.stringify(message);
    if (socket.readyState === WebSocket.OPEN) socket.send(text);
    else unsent.push(text);
  },
  onPageLoaded(listener) {
    if (document.readyState === 'complete') listener();
    else addEventListener('load', listener);
  },
});

socket.addEventListener('open', () => {
  for (const text of unsent.splice(0)) socket.send(text);
});

socket.addEventListener('close', () => transport.disconnect(DISCONNECTED));

socket.addEventListener('message', ({ data }) => {
  if (typeof data !== 'string') return;
  const message = JSON.parse(data) as ServerMessage;
  if (message.type === 'bounds') showWindowBounds(message.bounds);
  else transport.receive(message);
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

(globalThis as { api?: unknown }).api = transport.api;
