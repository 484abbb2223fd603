import type { ApiResult } from '../../../bridge/contract';
import type { Emitter } from '../../emitter';
import { logger } from '../../logger';
import type { PageSource, WindowEvents } from '../types';
import { pageAddress } from './appScheme';
import { WebViewBridge } from './bridge';
import type { GtkWindow as GtkToplevel, Libraries, PolicyDecision, WebView } from './gi';
import { guarded } from './guard';
import type { WebViews } from './webViews';

/** What the page of a window needs from the window and the platform. */
export interface PageHost {
  lib: Libraries;
  webViews: WebViews;
  /** The built page folder; page files outside it are never loaded. */
  pageRoot: string;
  window: GtkToplevel;
  events: Emitter<WindowEvents>;
  isDestroyed(): boolean;
  /** Hands a request of the page to the core. */
  request(name: string, args: unknown[]): Promise<ApiResult>;
  /** The page asked to move the window with the button held. */
  drag(): void;
}

/** "scheme://host" of an address, or null when it is not one. */
function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return `${url.protocol}//${url.host}`;
  } catch {
    return null;
  }
}

/**
 * The web view of a window and the page in it: which addresses it may load,
 * how its requests reach the core, and what it takes when the page starts
 * over.
 */
export class WindowPage {
  readonly view: WebView;
  /** Carries the core's events to the page. */
  readonly bridge: WebViewBridge;
  private readyRaised = false;
  /** Navigation is allowed within the origin of the page last loaded, and nowhere else. */
  private origin: string | null = null;

  constructor(
    private readonly windowId: number,
    private readonly host: PageHost,
  ) {
    const view = host.webViews.create();
    this.view = view;
    host.window.add(view);
    view.show();
    this.bridge = new WebViewBridge(view, {
      request: host.request,
      drag: () => host.drag(),
      open: (url) => {
        if (!host.isDestroyed()) host.events.emit('open-request', url);
      },
    });
    host.webViews.requests.connect(view, this.bridge);
    this.connect();
  }

  private connect(): void {
    const { view, host } = this;
    const { WebKit2 } = host.lib;
    view.on(
      'load-changed',
      guarded(
        '페이지 읽기',
        (event: number) => {
          if (event === WebKit2.LoadEvent.STARTED) this.bridge.navigationStarted();
          if (event !== WebKit2.LoadEvent.FINISHED || host.isDestroyed()) return;
          if (!this.readyRaised) {
            this.readyRaised = true;
            host.events.emit('ready-to-show');
          }
          host.events.emit('did-finish-load');
        },
        undefined,
      ),
    );
    view.on('decide-policy', (decision: PolicyDecision, type: number) => {
      try {
        return this.decide(decision, type);
      } catch (error) {
        logger.error('[GTK] 탐색 판단 실패', error);
        // A decision left open is taken as "allow": what could not be judged is refused.
        guarded('탐색 거부', () => decision.ignore(), undefined)();
        return true;
      }
    });
    view.on(
      'notify::title',
      guarded(
        '페이지 제목',
        () => {
          const title = view.getTitle();
          if (title) host.window.setTitle(title);
        },
        undefined,
      ),
    );
    view.on(
      'web-process-terminated',
      guarded(
        '웹 프로세스 종료',
        (reason: number) => {
          logger.error('[GTK] 페이지를 그리는 웹 프로세스가 끝남', {
            windowId: this.windowId,
            reason,
          });
          // A window left blank is worse than a page that starts over.
          if (reason !== WebKit2.WebProcessTerminationReason.TERMINATED_BY_API) this.reload();
        },
        undefined,
      ),
    );
  }

  private decide(decision: PolicyDecision, type: number): boolean {
    const { PolicyDecisionType } = this.host.lib.WebKit2;
    if (type === PolicyDecisionType.RESPONSE) {
      // A response the view cannot show would become a download.
      if (decision.isMimeTypeSupported?.() !== false) return false;
      decision.ignore();
      return true;
    }
    const address = decision.getNavigationAction?.().getRequest().getUri() ?? '';
    const origin = originOf(address);
    if (type === PolicyDecisionType.NAVIGATION_ACTION && origin && origin === this.origin) {
      return false;
    }
    decision.ignore();
    if (!this.host.isDestroyed()) this.host.events.emit('open-request', address);
    return true;
  }

  load(source: PageSource): void {
    const address = pageAddress(this.host.pageRoot, source.path);
    if (!address) {
      logger.error('[GTK] 페이지 폴더 밖의 파일은 열지 않음', source);
      return;
    }
    this.origin = originOf(address);
    this.bridge.replacePage();
    this.view.loadUri(address);
  }

  reload(): void {
    if (this.host.isDestroyed() || !this.origin) return;
    this.bridge.replacePage();
    this.view.reload();
  }

  print(): void {
    const { GLib, WebKit2 } = this.host.lib;
    // The print dialog runs a main loop of its own until it closes. Started
    // from a GLib idle callback, Node's timers and requests go on meanwhile;
    // started from inside a Node callback, they would all wait for it.
    GLib.idleAdd(
      GLib.PRIORITY_DEFAULT,
      guarded(
        '인쇄',
        () => {
          if (!this.host.isDestroyed()) {
            WebKit2.PrintOperation.new(this.view).runDialog(this.host.window);
          }
          return false;
        },
        false,
      ),
    );
  }

  /** The window is gone: the view goes back to the platform. */
  release(): void {
    this.bridge.close();
    this.host.webViews.release(this.view);
  }
}
