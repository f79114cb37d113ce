import { useEffect, useEffectEvent, useState, type DependencyList } from 'react';

export type Loaded<T> =
  { state: 'loading' } | { state: 'done'; value: T } | { state: 'failed'; error: unknown };

const loading: Loaded<never> = { state: 'loading' };

const sameDeps = (a: DependencyList, b: DependencyList) =>
  a.length === b.length && a.every((value, i) => Object.is(value, b[i]));

/**
 * A one-shot load: started when the component mounts and again when `deps` change. Its answer
 * is shown, and `onError` told of a failure, only while the component is mounted and the load
 * is still the current one; a later answer changes nothing.
 */
export function useLoad<T>(
  load: () => Promise<T>,
  deps: DependencyList,
  onError?: (error: unknown) => void,
): Loaded<T> {
  const [settled, setSettled] = useState<{ deps: DependencyList; loaded: Loaded<T> } | null>(null);
  const start = useEffectEvent(load);
  const fail = useEffectEvent((error: unknown) => onError?.(error));

  useEffect(() => {
    let current = true;
    // A load that throws before its first await fails like one that rejects.
    new Promise<T>((resolve) => resolve(start())).then(
      (value) => {
        if (current) setSettled({ deps, loaded: { state: 'done', value } });
      },
      (error: unknown) => {
        if (!current) return;
        setSettled({ deps, loaded: { state: 'failed', error } });
        fail(error);
      },
    );
    return () => {
      current = false;
    };
    // The caller's list is the dependency list, checked at each call site.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  // An answer for other deps belongs to a load that is no longer current.
  return settled && sameDeps(settled.deps, deps) ? settled.loaded : loading;
}
