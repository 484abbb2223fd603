type Listeners<Events extends { [E in keyof Events]: unknown[] }> = {
  [E in keyof Events]?: ((...args: Events[E]) => void)[];
};

/**
 * A typed event source. Listeners run in the order they were added; a
 * listener added or removed while an event is being delivered takes effect
 * from the next event on, as with Node's EventEmitter.
 */
export class Emitter<Events extends { [E in keyof Events]: unknown[] }> {
  private listeners: Listeners<Events> = {};

  /** Returns how to stop listening. */
  on<E extends keyof Events>(event: E, listener: (...args: Events[E]) => void): () => void {
    const list = (this.listeners[event] ??= []);
    list.push(listener);
    return () => {
      const index = list.indexOf(listener);
      if (index >= 0) list.splice(index, 1);
    };
  }

  emit<E extends keyof Events>(event: E, ...args: Events[E]): void {
    for (const listener of [...(this.listeners[event] ?? [])]) listener(...args);
  }

  clear(): void {
    this.listeners = {};
  }
}
