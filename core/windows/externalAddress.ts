// Which addresses a page may have the desktop open: web pages in the
// browser, and a well-formed mail address or phone number in the mail
// program or dialler. Anything else (file:, javascript:, custom schemes
// that start programs) never leaves the core.

/** Longer than any real link; a "link" of thousands of characters is not one. */
const MAX_ADDRESS_LENGTH = 2048;
const MAIL_ADDRESS = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;
/** An optional plus sign and digits only, as the pages send numbers. */
const PHONE_NUMBER = /^\+?\d{3,15}$/;

export function mayOpen(url: URL): boolean {
  if (url.href.length > MAX_ADDRESS_LENGTH) return false;
  switch (url.protocol) {
    case 'http:':
    case 'https:':
      return true;
    case 'mailto:':
      return url.search === '' && url.hash === '' && MAIL_ADDRESS.test(url.pathname);
    case 'tel:':
      return url.search === '' && url.hash === '' && PHONE_NUMBER.test(url.pathname);
    default:
      return false;
  }
}
