import type { ApiResult } from '../../../bridge/contract';
import { failed } from '../../../bridge/failure';
import { logger } from '../../logger';
import type { WebView } from './gi';
import { PAGE_RECEIVER, parseDesktopPageMessage, type CoreMessage } from './pageMessages';

export interface BridgeHooks {
  /** A request of this page; answers what the core answered. */
  request(name: string, args: unknown[]): Promise<ApiResult>;
  /** The page asks to start moving its window from a drag area. */
  drag(): void;
  /** The page called window.open(); no window opens. */
  open(url: string): void;
}

/**
 * What a page's message is answered with: a request gets the core's answer;
 * anything else nothing, or a refusal when it could not be read.
 */
export type PageAnswer =
  { type: 'result'; result: ApiResult } | { type: 'none' } | { type: 'refused' };

const NOTHING: PageAnswer = { type: 'none' };

/**
 * The core's end of one web view's bridge. The sender of every message is
 * the view that made the request carrying it, so messages need no identity
 * of their own. Answers go back in the response to the message; events by
 * evaluating a call of the page's receiver with JSON the core produced.
 * Nothing a page sends is ever run.
 */
export class WebViewBridge {
  /** The page has run its scripts and can take events. */
  private ready = false;
  private readonly waitingEvents: CoreMessage[] = [];
  private closed = false;

  constructor(
    private readonly view: WebView,
    private readonly hooks: BridgeHooks,
  ) {}

  /** Our own load or reload: what waited for the page being replaced is dropped. */
  replacePage(): void {
    this.ready = false;
    this.waitingEvents.length = 0;
  }

  /** Any navigation of the view, ours or the page's: events wait for the new page. */
  navigationStarted(): void {
    this.ready = false;
  }

  sendEvent(event: string, payload: unknown[]): void {
    const message: CoreMessage = { type: 'event', event, payload };
    if (this.ready) this.post(message);
    else this.waitingEvents.push(message);
  }

  close(): void {
    this.closed = true;
    this.waitingEvents.length = 0;
  }

  /** One message of the page, as the text it sent. */
  async receive(text: string): Promise<PageAnswer> {
    const message = parseDesktopPageMessage(text);
    switch (message.type) {
      case 'invoke':
        return this.answer(message.name, message.args);
      case 'loaded':
        this.ready = true;
        for (const waiting of this.waitingEvents.splice(0)) this.post(waiting);
        return NOTHING;
      case 'drag':
        this.hooks.drag();
        return NOTHING;
      case 'open':
        this.hooks.open(message.url);
        return NOTHING;
      case 'invalid':
        return message.id === undefined
          ? { type: 'refused' }
          : { type: 'result', result: failed('잘못된 요청 형식') };
    }
  }

  private async answer(name: string, args: unknown[]): Promise<PageAnswer> {
    try {
      return { type: 'result', result: await this.hooks.request(name, args) };
    } catch (error) {
      return { type: 'result', result: failed(error) };
    }
  }

  /** Never throws: a throw in a GLib callback would end the program. */
  private post(message: CoreMessage): void {
    if (this.closed) return;
    try {
      const call = `window.${PAGE_RECEIVER}(${JSON.stringify(message)})`;
      this.view.evaluateJavascript(call, -1, null, null, null, null);
    } catch (error) {
      logger.error('[GTK] 페이지로 보내기 실패', error);
    }
  }
}
