import { useCallback, useLayoutEffect, useRef } from 'preact/hooks';

/**
 * A function whose identity never changes and that always calls the latest `fn`, so
 * memoised rows can keep their handler without being rebuilt.
 */
export function useStableCallback<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  const latest = useRef(fn);
  useLayoutEffect(() => {
    latest.current = fn;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}
