// The Debian packages the desktop program needs on the user's machine, named
// once for the start-up setup and the Debian package. Plain JavaScript: the
// setup installs them before anything else is there.

/**
 * Loaded through GObject introspection, so no library links to them.
 * libharfbuzz-gobject0 is the library HarfBuzz's typelib names, which Pango's
 * brings in; Debian's gir1.2-harfbuzz-0.0 does not depend on it.
 */
export const INTROSPECTED = [
  'gir1.2-gtk-3.0',
  'gir1.2-webkit2-4.1',
  'libharfbuzz-gobject0',
  'gir1.2-ayatanaappindicator3-0.1',
  'gir1.2-keybinder-3.0',
  'gir1.2-notify-0.7',
];

// The fonts the pages draw with (ui/shared/fonts.css).

/** The interface is Korean: without a Korean font, every Hangul letter is a box. */
export const KOREAN_FONT = 'fonts-nanum';

/**
 * Symbola draws the few symbols the pages use that neither Nanum nor DejaVu
 * has (⧉, ⎘); the emoji font draws the pages' emoji in colour.
 */
export const SYMBOL_FONTS = ['fonts-symbola', 'fonts-noto-color-emoji'];
