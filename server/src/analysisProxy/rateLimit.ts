/** At most `limit` requests per caller in each window of `windowMs`. */
export class RateLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts one request; gives the seconds to wait when the caller is over the limit, else 0. */
  take(caller: string): number {
    const now = this.now();
    let window = this.windows.get(caller);
    if (!window || now - window.start >= this.windowMs) {
      window = { start: now, count: 0 };
      this.windows.set(caller, window);
      if (this.windows.size > 10_000) this.prune(now);
    }
    if (window.count >= this.limit) return Math.ceil((window.start + this.windowMs - now) / 1000);
    window.count++;
    return 0;
  }

  // Callers that went quiet take no memory for long.
  private prune(now: number) {
    for (const [caller, window] of this.windows)
      if (now - window.start >= this.windowMs) this.windows.delete(caller);
  }
}
