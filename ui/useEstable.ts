import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * A callback that stays the same from one drawing to the next and runs the
 * latest function it was given: memoised rows that take it are not drawn
 * again because their screen was.
 */
export function useEstable<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  const ref = useRef(fn);
  useLayoutEffect(() => {
    ref.current = fn;
  });
  return useCallback((...args: A) => ref.current(...args), []);
}
