import type { ShortcutPort } from '../types';
import { toGtkAccelerator } from './accelerators';
import type { KeybinderNamespace } from './gi';
import { loadOptional } from './gi';
import { guarded, reportMissingOnce } from './guard';

/**
 * System-wide keys through Keybinder, which grabs them on the X server. A
 * key another program already grabbed is refused by the server, so
 * registering it answers false; so does a key this program holds already.
 */
export class GtkShortcuts implements ShortcutPort {
  private keybinder: KeybinderNamespace | null | undefined;
  /** The GTK key texts this program holds. */
  private readonly held = new Set<string>();

  private binder(): KeybinderNamespace | null {
    if (this.keybinder !== undefined) return this.keybinder;
    const loaded = loadOptional<KeybinderNamespace>('Keybinder', '3.0');
    if ('error' in loaded) {
      reportMissingOnce('Keybinder가 없어 전역 단축키를 쓸 수 없음', loaded.error);
      this.keybinder = null;
    } else if (!loaded.library.supported()) {
      // Keybinder grabs keys on an X server; a Wayland session offers none.
      reportMissingOnce('이 데스크톱에서는 전역 단축키를 잡을 수 없음');
      this.keybinder = null;
    } else {
      loaded.library.init();
      // A shortcut names keys, as the settings write them ("Shift+Comma"), and
      // is matched by key and modifiers. Keybinder's default matches the
      // character the keys type instead, with Shift taken as spent on it, so
      // no shortcut with Shift ever fired: Shift+Comma types "<", not ",".
      loaded.library.setUseCookedAccelerators(false);
      this.keybinder = loaded.library;
    }
    return this.keybinder;
  }

  register(accelerator: string, callback: () => void): boolean {
    const keys = toGtkAccelerator(accelerator);
    const keybinder = this.binder();
    if (!keys || !keybinder || this.held.has(keys)) return false;
    if (
      !keybinder.bind(
        keys,
        guarded('전역 단축키', () => callback(), undefined),
      )
    )
      return false;
    this.held.add(keys);
    return true;
  }

  unregisterAll(): void {
    for (const keys of this.held) this.keybinder?.unbind(keys);
    this.held.clear();
  }
}
