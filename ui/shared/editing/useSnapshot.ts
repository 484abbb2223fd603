// Lets a screen follow one of the editing objects (draft, lock gate), which
// live outside React so that bridge events can reach them before any render.
import { useSyncExternalStore } from 'react';

export interface Observable<T> {
  getSnapshot(): T;
  subscribe(listener: () => void): () => void;
}

export function useSnapshot<T>(source: Observable<T>): T {
  return useSyncExternalStore(source.subscribe, source.getSnapshot);
}
