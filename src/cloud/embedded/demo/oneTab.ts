/**
 * Runs `start` in one tab of the browser at a time, under the Web Lock `name`: the tabs share
 * the data, and two copies would act on everything twice. Another tab takes over once the
 * holder goes. Returns the stop.
 */
export function inOneTab(name: string, start: () => () => void): () => void {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks) return start();
  let release: (() => void) | null = null;
  let stopped = false;
  const controller = new AbortController();
  locks
    .request(name, { signal: controller.signal }, () => {
      if (stopped) return;
      const stop = start();
      return new Promise<void>((resolve) => {
        release = () => {
          stop();
          resolve();
        };
      });
    })
    .catch(() => {}); // aborted while waiting for the lock
  return () => {
    stopped = true;
    controller.abort();
    release?.();
  };
}
