import { logger } from '../../logger';
import type { GtkWindow, Libraries, WebView } from './gi';

/**
 * Paints a window in `color` wherever its page has not drawn yet. Until the
 * web process hands over the page's first frame, GTK draws the window's own
 * theme background (light grey) and then the view's (white); both take the
 * colour, so a window mapped before its page loaded shows that colour from
 * its first frame on.
 */
export function paintBackground(
  lib: Pick<Libraries, 'Gdk' | 'Gtk'>,
  window: GtkWindow,
  view: WebView,
  color: string,
): void {
  const rgba = new lib.Gdk.RGBA();
  if (!rgba.parse(color)) {
    logger.warn('[GTK] 창 바탕색으로 쓸 수 없는 색', { color });
    return;
  }
  view.setBackgroundColor(rgba);
  const style = new lib.Gtk.CssProvider();
  // Written from the parsed colour, never from the text handed in.
  style.loadFromData(`window { background-color: ${rgba.toString()}; }`, -1);
  window.getStyleContext().addProvider(style, lib.Gtk.STYLE_PROVIDER_PRIORITY_APPLICATION);
}
