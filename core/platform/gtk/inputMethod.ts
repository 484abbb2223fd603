import { logger } from '../../logger';
import type { GtkNamespace } from './gi';

/** How the web views must draw for the input method GTK hands keys to. */
export interface InputMethodDrawing {
  /** Views composite their layers (more memory per window) instead of painting on the CPU. */
  composited: boolean;
}

/** GTK's own input: compose sequences and dead keys, no server. */
const GTK_OWN_INPUT = 'gtk-im-context-simple';

/** The input method that `XMODIFIERS` names (`@im=nabi`), or null when it names none. */
export function namedXimServer(modifiers: string | undefined): string | null {
  const name = /@im=([^@\s]+)/.exec(modifiers ?? '')?.[1];
  return name && name.toLowerCase() !== 'none' ? name : null;
}

/**
 * Decides, before the first web view exists, how keys reach the pages.
 *
 * GTK's XIM module, once a text field has focus, turns the view's window
 * into a native X window, and WebKit's CPU painting never reaches a native
 * window: typed text was stored but not drawn until the next resize. XIM is
 * what GTK picks by itself for the Korean, Japanese, Chinese and Thai
 * locales, mostly on desktops where no XIM server runs, so XIM could not
 * have done anything there that GTK's own input does not: that case gets
 * GTK's own input. Where `XMODIFIERS` names a server (nabi, say), XIM is the
 * user's input method and stays; the views then composite, which draws into
 * native windows.
 */
export function settleInputMethod(
  Gtk: GtkNamespace,
  env: NodeJS.ProcessEnv = process.env,
): InputMethodDrawing {
  if (chosenModule(Gtk) !== 'xim') return { composited: false };
  const server = namedXimServer(env.XMODIFIERS);
  if (server) {
    logger.info(`[GTK] XIM 입력기 "${server}" 사용: 창을 합성 방식으로 그림`);
    return { composited: true };
  }
  // Multicontexts remember the module chosen first, until this setting changes;
  // the variable covers the contexts that read it before the setting.
  env.GTK_IM_MODULE = GTK_OWN_INPUT;
  const settings = Gtk.Settings.getDefault();
  if (settings) settings.gtkImModule = GTK_OWN_INPUT;
  logger.info('[GTK] XIM 서버가 없어 GTK 기본 입력 방식으로 키를 받음');
  return { composited: false };
}

/** The module a text field would hand its keys to, as GTK chooses it for this session. */
function chosenModule(Gtk: GtkNamespace): string {
  const probe = new Gtk.IMMulticontext();
  probe.focusIn();
  probe.focusOut();
  return probe.getContextId() ?? '';
}
