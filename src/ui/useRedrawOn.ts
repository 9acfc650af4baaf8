import { useEffect, useReducer } from 'react';

interface Observable {
  subscribe(listener: () => void): () => void;
}

/** Redraws the component after every change the shared store reports. */
export function useRedrawOn(source: Observable): void {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => source.subscribe(redraw), [source]);
}
