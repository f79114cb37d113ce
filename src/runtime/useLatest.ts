import { useCallback, useRef } from 'react';
import { useAlive } from './useAlive';

/**
 * For work of one kind where only the latest run may change the screen: `begin()` starts a run
 * and returns its check, true while the component is mounted and no later run has begun.
 */
export function useLatest(): () => () => boolean {
  const alive = useAlive();
  const runs = useRef(0);
  return useCallback(() => {
    const run = ++runs.current;
    return () => alive() && run === runs.current;
  }, [alive]);
}
