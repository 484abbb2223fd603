// The animation switch and the window's focus, set on the document root where
// the style sheet picks them up.

export function applyAnimations(
  enabled: boolean,
  root: HTMLElement = document.documentElement,
): void {
  root.dataset.animations = enabled ? 'on' : 'off';
}

/**
 * Marks the root while the window is in the background, so that endless
 * animations can rest then: the window stays open all day, mostly behind
 * others, and every frame of an animation is drawn by the processor.
 * Answers the function that stops following.
 */
export function followWindowFocus(
  root: HTMLElement = document.documentElement,
  view: Window = window,
): () => void {
  const mark = (focused: boolean) => {
    root.dataset.windowFocus = focused ? 'front' : 'background';
  };
  const onFocus = () => mark(true);
  const onBlur = () => mark(false);
  mark(view.document.hasFocus());
  view.addEventListener('focus', onFocus);
  view.addEventListener('blur', onBlur);
  return () => {
    view.removeEventListener('focus', onFocus);
    view.removeEventListener('blur', onBlur);
  };
}
