// The colour theme and the animation switch, set on the document root where
// the style sheet picks them up.

export type Appearance = 'light' | 'dark';

/** "dark" and "light" as they say; anything else follows the system's preference of the moment. */
export function resolveTheme(theme: string, systemPrefersDark: boolean): Appearance {
  if (theme === 'dark' || theme === 'light') return theme;
  return systemPrefersDark ? 'dark' : 'light';
}

export function systemPrefersDark(): boolean {
  return window.matchMedia?.('(prefers-color-scheme: dark)').matches ?? false;
}

export function applyTheme(theme: string, root: HTMLElement = document.documentElement): void {
  const appearance = resolveTheme(theme, systemPrefersDark());
  root.dataset.theme = appearance;
  root.style.colorScheme = appearance;
}

export function applyAnimations(
  enabled: boolean,
  root: HTMLElement = document.documentElement,
): void {
  root.dataset.animations = enabled ? 'on' : 'off';
}
