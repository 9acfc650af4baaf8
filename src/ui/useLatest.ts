import { useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * `value` as of the last render, for callbacks made at an earlier one: a listener, a handler kept
 * stable so that what it is passed to need not redraw.
 */
export function useLatest<T>(value: T): RefObject<T> {
  const latest = useRef(value);
  useLayoutEffect(() => {
    latest.current = value;
  });
  return latest;
}
