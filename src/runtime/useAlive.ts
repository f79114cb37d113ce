import { useCallback, useEffect, useRef } from 'react';

/**
 * Screens start async work and must ignore answers that arrive after they close.
 * `alive()` is true while the component is mounted.
 */
export function useAlive(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
