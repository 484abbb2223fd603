import { registerAppScheme } from './appScheme';
import type {
  ContextMenu,
  Libraries,
  PermissionRequest,
  UserContentManager,
  WebContext,
  WebKitSettings,
  WebView,
} from './gi';
import { guarded } from './guard';
import type { InputMethodDrawing } from './inputMethod';
import { PageRequests } from './pageRequests';
import { tuneScriptEngine } from './scriptEngine';

/** The entries of WebKit's own menu that only edit text. */
export const EDITING_ACTIONS = [
  'COPY',
  'CUT',
  'PASTE',
  'PASTE_AS_PLAIN_TEXT',
  'DELETE',
  'SELECT_ALL',
  'INPUT_METHODS',
  'UNICODE',
  'INSERT_EMOJI',
  'SPELLING_GUESS',
  'NO_GUESSES_FOUND',
  'IGNORE_SPELLING',
  'LEARN_SPELLING',
  'IGNORE_GRAMMAR',
] as const;

/**
 * Makes the web views of all windows. They share one web process (each new
 * view is related to a living one): a web process per window costs about
 * 200 MB, a page in a shared one a few. Rendering is fixed when each view
 * is made (switching it later, once views share a process, crashes that
 * process): on the CPU, unless the input method needs composited views.
 * Composited views cost several MiB each and lean on the GPU driver.
 */
export class WebViews {
  private context: WebContext | null = null;
  private settings: WebKitSettings | null = null;
  private contentManager: UserContentManager | null = null;
  /** In the order made; the oldest living one is the relative of the next. */
  private readonly live = new Set<WebView>();
  /** Where each view's page messages go: its bridge, connected by the view's window. */
  readonly requests: PageRequests;

  constructor(
    private readonly lib: Libraries,
    /** The built page folder that app:// serves. */
    private readonly pageRoot: string,
    private readonly pageScript: string,
    private readonly drawing: InputMethodDrawing,
  ) {
    this.requests = new PageRequests(lib);
  }

  create(): WebView {
    const { WebKit2 } = this.lib;
    const contentManager = this.sharedContentManager();
    const [relative] = this.live;
    const settings = this.viewSettings();
    const view = relative
      ? new WebKit2.WebView({ settings, userContentManager: contentManager, relatedView: relative })
      : new WebKit2.WebView({
          settings,
          userContentManager: contentManager,
          webContext: this.webContext(),
        });
    this.live.add(view);
    this.restrict(view);
    return view;
  }

  /** The view's window is gone: it can no longer be the relative of a new view, nor send. */
  release(view: WebView): void {
    this.live.delete(view);
    this.requests.disconnect(view);
  }

  private webContext(): WebContext {
    if (this.context) return this.context;
    const { WebKit2 } = this.lib;
    tuneScriptEngine();
    const context = WebKit2.WebContext.getDefault();
    // Pages come from local files: a memory cache for browsing only costs memory.
    context.setCacheModel(WebKit2.CacheModel.DOCUMENT_VIEWER);
    registerAppScheme(this.lib, context, this.pageRoot, this.requests);
    context.on(
      'download-started',
      guarded('다운로드 차단', (download) => download.cancel(), undefined),
    );
    this.context = context;
    return context;
  }

  private viewSettings(): WebKitSettings {
    const { HardwareAccelerationPolicy } = this.lib.WebKit2;
    this.settings ??= new this.lib.WebKit2.Settings({
      hardwareAccelerationPolicy: this.drawing.composited
        ? HardwareAccelerationPolicy.ALWAYS
        : HardwareAccelerationPolicy.NEVER,
      // The pages' console lines end up beside the core's diagnostic output.
      enableWriteConsoleMessagesToStdout: true,
      javascriptCanOpenWindowsAutomatically: false,
      enableDeveloperExtras: false,
    });
    return this.settings;
  }

  /**
   * Every page gets the same script, so one content manager serves all views:
   * one made per view outlived the view's window, with its script, for the
   * rest of the run.
   */
  private sharedContentManager(): UserContentManager {
    if (this.contentManager) return this.contentManager;
    const { WebKit2 } = this.lib;
    const contentManager = WebKit2.UserContentManager.new();
    contentManager.addScript(
      WebKit2.UserScript.new(
        this.pageScript,
        WebKit2.UserContentInjectedFrames.TOP_FRAME,
        WebKit2.UserScriptInjectionTime.START,
        null,
        null,
      ),
    );
    this.contentManager = contentManager;
    return contentManager;
  }

  /** Pages get no camera, location, notification or other permission, and no browser menu. */
  private restrict(view: WebView): void {
    view.on(
      'permission-request',
      guarded(
        '권한 요청 거부',
        (request: PermissionRequest) => {
          request.deny();
          return true;
        },
        true,
      ),
    );
    view.on(
      'context-menu',
      guarded('문맥 메뉴', (menu: ContextMenu) => this.keepEditingEntries(menu), true),
    );
  }

  /**
   * WebKit's own menu offers navigation, downloads and new windows; only its
   * editing entries are kept, and without any the menu is not shown.
   * Answers whether to suppress the menu.
   */
  private keepEditingEntries(menu: ContextMenu): boolean {
    const actions = this.lib.WebKit2.ContextMenuAction;
    const editing = new Set(EDITING_ACTIONS.map((name) => actions[name]));
    let kept = 0;
    for (const item of menu.getItems()) {
      if (editing.has(item.getStockAction())) kept++;
      else menu.remove(item);
    }
    return kept === 0;
  }
}
