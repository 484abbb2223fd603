// How a page's messages reach the core on the desktop: each is POSTed as
// JSON to one app:// path and answered in the response. WebKit's script
// messages would carry them as well, but for each one WebKit makes a
// JavaScriptCore value in the core's process, in a context it drops after a
// few idle seconds and makes anew for the next message, and every new
// context keeps a share of memory for good: a page that asks twice a minute
// grew the core without end.
import { logger } from '../../logger';
import {
  addressPath,
  respond,
  respondWithText,
  type PageRequestServer,
  type SchemeLibraries,
} from './appScheme';
import type { PageAnswer, WebViewBridge } from './bridge';
import type { InputStream, UriSchemeRequest, WebView } from './gi';
import { guarded } from './guard';

/**
 * The whole body as text, null when there is none or it holds a NUL (JSON
 * text never does). Read as one string straight from C: copying it out as
 * byte values first made an array eight bytes a byte for every keystroke.
 */
function readBody(lib: SchemeLibraries, body: InputStream | null): string | null {
  if (!body) return null;
  const stream = lib.Gio.DataInputStream.new(body);
  const [text] = stream.readUpto('\0', 1, null);
  // Stopped before the end: at a NUL, which stays unread.
  if (stream.getAvailable() > 0n) return null;
  return text ?? '';
}

/**
 * The pages' messages, each handed to the bridge of the view that made the
 * request. Which view sent a message is WebKit's word, never the page's; a
 * view that is not ours, or shows anything but an app:// page, reaches no
 * bridge.
 */
export class PageRequests implements PageRequestServer {
  private readonly bridges = new Map<WebView, WebViewBridge>();

  constructor(private readonly lib: SchemeLibraries) {}

  connect(view: WebView, bridge: WebViewBridge): void {
    this.bridges.set(view, bridge);
  }

  disconnect(view: WebView): void {
    this.bridges.delete(view);
  }

  serve(request: UriSchemeRequest): void {
    if (request.getHttpMethod() !== 'POST') {
      respondWithText(this.lib, request, 405, 'Method Not Allowed', 'POST only');
      return;
    }
    const view = request.getWebView();
    const bridge = this.bridges.get(view);
    if (!bridge || addressPath(view.getUri() ?? '') === null) {
      respondWithText(this.lib, request, 403, 'Forbidden', 'Not a page of this program');
      return;
    }
    let text: string | null;
    try {
      text = readBody(this.lib, request.getHttpBody());
    } catch (error) {
      logger.error('[GTK] 페이지 메시지를 읽지 못함', error);
      text = null;
    }
    if (text === null) {
      respondWithText(this.lib, request, 400, 'Bad Request', '잘못된 요청 형식');
      return;
    }
    bridge.receive(text).then(
      (answer) => this.finish(request, answer),
      (error: unknown) => {
        logger.error('[GTK] 페이지 메시지 처리 실패', error);
        this.finish(request, null);
      },
    );
  }

  /** Guarded: it runs at the end of a request, where a throw would end the program. */
  private finish(request: UriSchemeRequest, answer: PageAnswer | null): void {
    guarded(
      '페이지 메시지 응답',
      () => {
        if (!answer) {
          respondWithText(this.lib, request, 500, 'Internal Server Error', '처리 실패');
        } else if (answer.type === 'refused') {
          respondWithText(this.lib, request, 400, 'Bad Request', '잘못된 요청 형식');
        } else if (answer.type === 'none') {
          respondWithText(this.lib, request, 204, 'No Content', '');
        } else {
          const body = Buffer.from(JSON.stringify(answer.result));
          respond(this.lib, request, {
            status: 200,
            reason: 'OK',
            contentType: 'application/json; charset=utf-8',
            body: this.lib.GLib.Bytes.new(body),
            length: body.length,
          });
        }
      },
      undefined,
    )();
  }
}
