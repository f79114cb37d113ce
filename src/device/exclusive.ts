// Where the Web Locks API is missing, work of this tab at least waits its turn per name.
const queues = new Map<string, Promise<unknown>>();

/**
 * Runs a read-modify-write of one stored value alone: tabs of one browser share the store, and
 * two updates overlapping would each write back what they read, losing the other's change.
 */
export function exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (locks && typeof locks.request === 'function') return locks.request(name, work);
  const run = (queues.get(name) ?? Promise.resolve()).then(work);
  queues.set(
    name,
    run.catch(() => undefined),
  );
  return run;
}
