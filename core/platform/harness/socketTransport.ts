import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import type { ApiResult } from '../../../bridge/contract';
import { failed } from '../../../bridge/failure';
import { logger } from '../../logger';
import { parsePageMessage } from '../pageMessages';
import type { ServerMessage } from './messages';
import type { PageLink, WindowPage, WindowPages } from './windowPages';

/** Sends a request into the core as coming from the page of window `senderId`. */
export type RequestSink = (senderId: number, name: string, args: unknown[]) => Promise<ApiResult>;

// Notes are text; a message this large is not a note being saved.
const MAX_MESSAGE_BYTES = 16 * 1024 * 1024;

/** Close code of a page whose window the core destroyed. */
const WINDOW_GONE = 4000;

/**
 * Carries requests and events between the pages and the core, one WebSocket
 * per open page. The connection's token decides which window it speaks for;
 * nothing a page sends can name another window.
 */
export class SocketTransport {
  private readonly server = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });

  constructor(
    private readonly pages: WindowPages,
    private readonly request: RequestSink,
  ) {}

  /** Takes over an upgrade request; one without a live window's token is refused. */
  upgrade(request: IncomingMessage, socket: Duplex, head: Buffer, token: string): void {
    const page = this.pages.findByToken(token);
    if (!page) {
      refuse(socket, 401, 'Unauthorized');
      return;
    }
    this.server.handleUpgrade(request, socket, head, (ws) => this.attach(ws, page));
  }

  /** Ends every connection, as the program exits. */
  close(): void {
    for (const ws of this.server.clients) ws.terminate();
    this.server.close();
  }

  private attach(ws: WebSocket, page: WindowPage): void {
    const post = (message: ServerMessage) => {
      if (ws.readyState !== ws.OPEN) return;
      let text: string;
      try {
        text = JSON.stringify(message);
      } catch (error) {
        logger.error('[Harness] 페이지에 보낼 수 없는 메시지', error);
        return;
      }
      ws.send(text);
    };
    const link: PageLink = {
      deliver: (event, payload) => post({ type: 'event', event, payload }),
      showBounds: (bounds) => post({ type: 'bounds', bounds }),
      close: () => ws.close(WINDOW_GONE, 'window closed'),
    };
    // The window may have gone while the handshake ran.
    if (page.window.isDestroyed()) return link.close();
    this.pages.connect(page, link);
    // A broken frame or an oversized message closes this connection; it must not reach the core.
    ws.on('error', () => ws.terminate());
    ws.on('close', () => this.pages.disconnect(page, link));
    ws.on('message', (data, isBinary) => {
      const message = isBinary ? { type: 'invalid' as const } : parsePageMessage(text(data));
      switch (message.type) {
        case 'loaded':
          this.pages.pageLoaded(page, link);
          return;
        case 'invoke':
          void this.answer(page, message.name, message.args).then((result) =>
            post({ type: 'result', id: message.id, result }),
          );
          return;
        case 'invalid':
          if (message.id !== undefined) {
            post({
              type: 'result',
              id: message.id,
              result: failed('잘못된 요청 메시지입니다'),
            });
          }
      }
    });
  }

  private async answer(page: WindowPage, name: string, args: unknown[]): Promise<ApiResult> {
    if (page.window.isDestroyed()) return failed('창이 이미 닫혔습니다');
    try {
      return await this.request(page.window.id, name, args);
    } catch (error) {
      // Only a core that is not serving yet rejects; the page still gets an answer.
      return failed(error);
    }
  }
}

function text(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.isBuffer(data) ? data.toString('utf8') : Buffer.from(data).toString('utf8');
}

/** Answers an upgrade request with a plain HTTP status and hangs up. */
export function refuse(socket: Duplex, status: number, reason: string): void {
  socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}
