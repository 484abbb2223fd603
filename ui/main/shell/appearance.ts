// The animation switch, set on the document root where the style sheet picks it up.

export function applyAnimations(
  enabled: boolean,
  root: HTMLElement = document.documentElement,
): void {
  root.dataset.animations = enabled ? 'on' : 'off';
}
