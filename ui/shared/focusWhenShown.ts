/**
 * A ref that focuses its element once the element is on screen. The
 * autofocus attribute is honoured only while a page loads, and the fields
 * that use this appear later. Kept at module level, so it runs once per element.
 */
export function focusWhenShown(element: HTMLElement | null): void {
  element?.focus();
}
