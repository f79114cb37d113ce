import { act } from '@testing-library/react';
import type { MockInstance } from 'vitest';

/**
 * Waits until every call made so far to the spies has answered and what the callers do with
 * the answers has run. Their continuations are microtasks queued behind the answers, so one
 * turn of the event loop after the last answer is enough: no guess at how long anything takes.
 */
export async function afterCalls(...spies: MockInstance[]): Promise<void> {
  await act(async () => {
    await Promise.allSettled(spies.flatMap((spy) => spy.mock.results.map((r) => r.value)));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
