// The colour theme, set on the document root where each page's style sheet
// picks it up. Every window follows the setting at once: the core tells them
// all when the settings change.
import { type Api } from './api';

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

/** For pages without a settings store: the stored theme now, and every change after. */
export function followTheme(api: Api): () => void {
  let changed = false;
  const stop = api.on('SettingsChanged', (settings) => {
    changed = true;
    applyTheme(settings.theme);
  });
  // A change that arrives first is newer than this answer.
  void api.settings.get().then((answer) => {
    if (answer.success && !changed) applyTheme(answer.data.theme);
  });
  return stop;
}
