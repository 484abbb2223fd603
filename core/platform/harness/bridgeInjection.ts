/**
 * Puts the bridge script first in the page's head. A classic script there
 * runs while the page is still being read, so `window.api` exists before
 * any of the page's module scripts, which only run once reading is done.
 */
export function injectBridgeScript(html: string, scriptPath: string): string {
  const tag = `<script src="${scriptPath}"></script>`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) {
    const end = head.index + head[0].length;
    return html.slice(0, end) + tag + html.slice(end);
  }
  // Without a head tag the parser makes one around the first script it meets.
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  const start = doctype ? doctype[0].length : 0;
  return html.slice(0, start) + tag + html.slice(start);
}
