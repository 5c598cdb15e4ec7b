import { useCallback, useLayoutEffect, useRef } from 'react';

/** A stable getter for the latest value, for callbacks read from long-lived handlers. */
export function useLatest<T>(value: T): () => T {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return useCallback(() => ref.current, []);
}
