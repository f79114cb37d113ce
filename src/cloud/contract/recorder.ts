/** Collects what a subscription delivers, so a test can await deliveries one at a time. */
export interface Recorder<T> {
  readonly seen: T[];
  readonly push: (value: T) => void;
  /** The next delivery not taken yet; fails when none arrives within `ms`. */
  next(ms?: number): Promise<T>;
  /** Fails when a delivery beyond those taken arrives within `ms`. */
  nothingMore(ms?: number): Promise<void>;
}

export function recorder<T>(): Recorder<T> {
  const seen: T[] = [];
  let taken = 0;
  let wake: (() => void) | null = null;
  return {
    seen,
    push: (value) => {
      seen.push(value);
      wake?.();
    },
    async next(ms = 5000) {
      const deadline = Date.now() + ms;
      while (seen.length <= taken) {
        const left = deadline - Date.now();
        if (left <= 0) throw new Error(`No delivery within ${ms} ms (after ${taken} deliveries).`);
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, left);
          wake = () => {
            clearTimeout(timer);
            resolve();
          };
        });
        wake = null;
      }
      return seen[taken++];
    },
    async nothingMore(ms = 100) {
      await new Promise((resolve) => setTimeout(resolve, ms));
      if (seen.length > taken) {
        throw new Error(`Unexpected delivery: ${JSON.stringify(seen.slice(taken))}`);
      }
    },
  };
}

/** What a promise rejected with; fails when it resolves. */
export async function rejection(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('Expected the call to fail, but it succeeded.');
}
