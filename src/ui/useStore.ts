import { useCallback, useSyncExternalStore } from 'react';

/** A shared store a page reads: it tells its subscribers after every change. */
export interface Store {
  subscribe(listener: () => void): () => void;
}

// The changes each store has reported, so React tells a changed store from an unchanged one.
const changes = new WeakMap<Store, number>();

function changesOf(store: Store): number {
  return changes.get(store) ?? 0;
}

/** Reads a shared store: the component redraws after every change the store reports. */
export function useStore<T extends Store>(store: T): T {
  const subscribe = useCallback(
    (redraw: () => void) =>
      store.subscribe(() => {
        changes.set(store, changesOf(store) + 1);
        redraw();
      }),
    [store],
  );
  useSyncExternalStore(subscribe, () => changesOf(store));
  return store;
}
