/** Calls a subscriber; one that throws must not stop the others or the engine. */
export function deliver<A extends unknown[]>(
  listener: ((...args: A) => void) | undefined,
  ...args: A
): void {
  if (!listener) return;
  try {
    listener(...args);
  } catch (error) {
    console.error('Uncaught error in a cloud listener:', error);
  }
}

/** Reports an invalid subscription through its error callback, asynchronously like other events. */
export function failLater(error: Error, onError: ((error: Error) => void) | undefined): () => void {
  let active = true;
  queueMicrotask(() => {
    if (!active) return;
    if (onError) deliver(onError, error);
    else console.error('Uncaught error in a cloud listener:', error);
  });
  return () => {
    active = false;
  };
}
