import type { ShortcutPort } from '../types';

/**
 * System-wide shortcuts held in memory. A test can let another program hold
 * keys first and then press keys as the user would.
 */
export class HeadlessShortcuts implements ShortcutPort {
  private readonly callbacks = new Map<string, () => void>();
  private readonly heldByOthers = new Set<string>();

  /** Another program holds these keys from now on: registering them fails. */
  takeByOtherApp(accelerator: string): void {
    this.heldByOthers.add(accelerator);
  }

  register(accelerator: string, callback: () => void): boolean {
    // "Ctrl+" or "" name no key; keys held already, by us or by others, cannot be had twice.
    const valid = accelerator.split('+').every((part) => part.trim() !== '');
    if (!valid || this.heldByOthers.has(accelerator) || this.callbacks.has(accelerator)) {
      return false;
    }
    this.callbacks.set(accelerator, callback);
    return true;
  }

  unregisterAll(): void {
    this.callbacks.clear();
  }

  /** The keys this program holds, in the order it registered them. */
  registered(): string[] {
    return [...this.callbacks.keys()];
  }

  /** The user presses the keys; answers whether this program held them. */
  press(accelerator: string): boolean {
    const callback = this.callbacks.get(accelerator);
    callback?.();
    return callback !== undefined;
  }
}
