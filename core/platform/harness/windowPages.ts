import { isAbsolute, relative, sep } from 'node:path';
import type { HeadlessWindow } from '../headless/window';
import type { Rect } from '../types';
import { newToken, tokensEqual } from './tokens';

/** One open page of a window, as the transport holds it. */
export interface PageLink {
  deliver(event: string, payload: unknown[]): void;
  /** Tells the page where its window stands, as a desktop page can read it. */
  showBounds(bounds: Rect): void;
  /** The window is gone: the page has nothing left to talk to. */
  close(): void;
}

interface QueuedEvent {
  event: string;
  payload: unknown[];
}

/** A window and what the browser side of it needs. */
export interface WindowPage {
  readonly window: HeadlessWindow;
  /** Put into the page address; a connection that shows it speaks for this window. */
  readonly token: string;
}

interface PageState extends WindowPage {
  readonly links: Set<PageLink>;
  /** Links whose page has finished loading; only they receive events. */
  readonly ready: Set<PageLink>;
  queue: QueuedEvent[];
  hadReadyPage: boolean;
}

// A window whose page is never opened keeps what it was sent; past this
// many entries the oldest go, so a forgotten window cannot grow without end.
const MAX_QUEUED_EVENTS = 500;

/**
 * Every window the core created, with its secret token and its page
 * address on the harness's server.
 *
 * The headless window "loads" its page at once, long before a browser opens
 * the address, so what the core sends a window while none of its pages has
 * loaded is held and handed to the next page that does, the way a desktop
 * window's page is there by the time the core reacts to its load.
 */
export class WindowPages {
  private readonly pages: PageState[] = [];

  /** `pagesRoot`: the built page folder that the static server serves. */
  constructor(private readonly pagesRoot: string) {}

  add(window: HeadlessWindow): void {
    const page: PageState = {
      window,
      token: newToken(),
      links: new Set(),
      ready: new Set(),
      queue: [],
      hadReadyPage: false,
    };
    this.pages.push(page);
    window.onSend((event, payload) => {
      if (page.ready.size === 0) {
        page.queue.push({ event, payload });
        if (page.queue.length > MAX_QUEUED_EVENTS) page.queue.shift();
      }
      for (const link of page.ready) link.deliver(event, payload);
    });
    const showBounds = () => {
      for (const link of page.links) link.showBounds(window.getBounds());
    };
    window.on('move', showBounds);
    window.on('resize', showBounds);
    window.on('closed', () => {
      this.pages.splice(this.pages.indexOf(page), 1);
      for (const link of page.links) link.close();
      page.links.clear();
      page.ready.clear();
    });
  }

  /** The live windows in the order they were created. */
  all(): WindowPage[] {
    return [...this.pages];
  }

  findByWindowId(id: number): WindowPage | null {
    return this.pages.find((page) => page.window.id === id) ?? null;
  }

  /** Looks at every window's token, so the time taken says nothing about which came close. */
  findByToken(token: string): WindowPage | null {
    let found: PageState | null = null;
    for (const page of this.pages) if (tokensEqual(token, page.token) && !found) found = page;
    return found;
  }

  /**
   * The path and query of the window's page with its token added, or null
   * when the window has loaded nothing below the page folder.
   */
  pathOf(page: WindowPage): string | null {
    const source = page.window.loaded;
    if (source?.type !== 'file') return null;
    const [file = '', query = ''] = splitOnce(source.path, '?');
    const inRoot = relative(this.pagesRoot, file);
    if (!inRoot || inRoot.startsWith('..') || isAbsolute(inRoot)) return null;
    const params = new URLSearchParams(query);
    params.set('token', page.token);
    return `/${inRoot.split(sep).join('/')}?${params.toString()}`;
  }

  connect(page: WindowPage, link: PageLink): void {
    const state = this.state(page);
    if (!state) return;
    state.links.add(link);
    link.showBounds(state.window.getBounds());
  }

  /**
   * The page behind `link` has loaded: it gets what waited for it. A page
   * loading where an earlier one had loaded is a reload, and the core hears
   * of it as the desktop would report one, so it sends what a freshly
   * loaded page needs (a note window's start event) again.
   */
  pageLoaded(page: WindowPage, link: PageLink): void {
    const state = this.state(page);
    if (!state?.links.has(link) || state.ready.has(link)) return;
    state.ready.add(link);
    for (const { event, payload } of state.queue.splice(0)) link.deliver(event, payload);
    if (state.hadReadyPage) state.window.reload();
    state.hadReadyPage = true;
  }

  disconnect(page: WindowPage, link: PageLink): void {
    const state = this.state(page);
    state?.links.delete(link);
    state?.ready.delete(link);
  }

  private state(page: WindowPage): PageState | undefined {
    return this.pages.find((candidate) => candidate === page);
  }
}

function splitOnce(text: string, separator: string): [string, string?] {
  const at = text.indexOf(separator);
  return at < 0 ? [text] : [text.slice(0, at), text.slice(at + 1)];
}
