// The Debian packages of the fonts the pages draw with (ui/shared/fonts.css).
// Plain JavaScript: the start-up setup installs them before anything else is
// there, and the Debian package asks for them.

/** The interface is Korean: without a Korean font, every Hangul letter is a box. */
export const KOREAN_FONT = 'fonts-nanum';

/**
 * Symbola draws the few symbols the pages use that neither Nanum nor DejaVu
 * has (⧉, ⎘); the emoji font draws the pages' emoji in colour.
 */
export const SYMBOL_FONTS = ['fonts-symbola', 'fonts-noto-color-emoji'];
