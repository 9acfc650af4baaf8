import { useCallback, useSyncExternalStore } from 'react';

/** A shared store a page reads: it tells its subscribers after every change. */
export interface Store {
  subscribe(listener: () => void): () => void;
}

// The changes each store has reported, so React tells a changed store from an unchanged one. Counted
// from the store's first read on, not by each component's own subscription: a change between a
// component's render and its subscription (a tap answered before a slow page's effects ran) must
// still tell it to redraw.
const changes = new WeakMap<Store, number>();

function changesOf(store: Store): number {
  const counted = changes.get(store);
  if (counted !== undefined) return counted;
  changes.set(store, 0);
  store.subscribe(() => changes.set(store, changesOf(store) + 1));
  return 0;
}

/** Reads a shared store: the component redraws after every change the store reports. */
export function useStore<T extends Store>(store: T): T {
  const subscribe = useCallback((redraw: () => void) => store.subscribe(redraw), [store]);
  useSyncExternalStore(subscribe, () => changesOf(store));
  return store;
}
