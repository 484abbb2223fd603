import type { ApiResult } from '../../../bridge/contract';
import { failed } from '../../../bridge/failure';
import { logger } from '../../logger';
import type { JavascriptResult, UserContentManager, WebView } from './gi';
import { guarded } from './guard';
import {
  MESSAGE_HANDLER,
  PAGE_RECEIVER,
  parseDesktopPageMessage,
  type CoreMessage,
  type DesktopPageMessage,
  type InvalidMessage,
} from './pageMessages';

export interface BridgeHooks {
  /** A request of this page; answers what the core answered. */
  request(name: string, args: unknown[]): Promise<ApiResult>;
  /** The page asks to start moving its window from a drag area. */
  drag(): void;
  /** The page called window.open(); no window opens. */
  open(url: string): void;
}

/**
 * The core's end of one web view's bridge. The sender of every message is
 * the view whose handler received it, so requests need no identity of their
 * own. Answers and events go back by evaluating a call of the page's
 * receiver with JSON the core produced; nothing a page sends is ever run.
 */
export class WebViewBridge {
  /** The page has run its scripts and can take events. */
  private ready = false;
  private readonly waitingEvents: CoreMessage[] = [];
  private closed = false;

  constructor(
    private readonly view: WebView,
    contentManager: UserContentManager,
    private readonly hooks: BridgeHooks,
  ) {
    contentManager.registerScriptMessageHandler(MESSAGE_HANDLER);
    contentManager.on(
      `script-message-received::${MESSAGE_HANDLER}`,
      guarded('페이지 메시지', (result: JavascriptResult) => this.receive(result), undefined),
    );
  }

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

  private receive(result: JavascriptResult): void {
    const value = result.getJsValue();
    if (!value.isString()) return;
    const message = parseDesktopPageMessage(value.toString());
    this.handle(message);
  }

  private handle(message: DesktopPageMessage | InvalidMessage): void {
    switch (message.type) {
      case 'invoke':
        void this.answer(message.id, message.name, message.args);
        return;
      case 'loaded':
        this.ready = true;
        for (const waiting of this.waitingEvents.splice(0)) this.post(waiting);
        return;
      case 'drag':
        this.hooks.drag();
        return;
      case 'open':
        this.hooks.open(message.url);
        return;
      case 'invalid':
        if (message.id !== undefined) {
          this.post({ type: 'result', id: message.id, result: failed('잘못된 요청 형식') });
        }
    }
  }

  private async answer(id: number, name: string, args: unknown[]): Promise<void> {
    let result: ApiResult;
    try {
      result = await this.hooks.request(name, args);
    } catch (error) {
      result = failed(error);
    }
    this.post({ type: 'result', id, result });
  }

  /** Never throws: it also runs at the end of an answer, where a throw would end the program. */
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
