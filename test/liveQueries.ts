import { vi, type Mock } from 'vitest';
import type { Cloud, DocChange, DocSnapshot, Query } from '../src/cloud';

export interface LiveQueryByHand {
  collection: string;
  query: Query;
  /** Delivers these documents as the query's result, with what changed since the last. */
  next(docs: DocSnapshot[]): void;
  fail(error: Error): void;
  end: Mock<() => void>;
}

/**
 * Takes over a cloud's live queries: each subscription is the test's to drive. A document is
 * "modified" when a later delivery holds another snapshot object under its id.
 */
export function liveQueriesByHand(cloud: Cloud): LiveQueryByHand[] {
  const subscriptions: LiveQueryByHand[] = [];
  vi.spyOn(cloud.documents, 'watchQuery').mockImplementation(
    (collection, query, onNext, onError) => {
      let previous = new Map<string, DocSnapshot>();
      const end = vi.fn();
      subscriptions.push({
        collection,
        query,
        next: (docs) => {
          const changes: DocChange[] = [];
          for (const doc of docs) {
            const was = previous.get(doc.id);
            if (!was) changes.push({ type: 'added', doc });
            else if (was !== doc) changes.push({ type: 'modified', doc });
          }
          const ids = new Set(docs.map((d) => d.id));
          for (const [id, doc] of previous)
            if (!ids.has(id)) changes.push({ type: 'removed', doc });
          previous = new Map(docs.map((d) => [d.id, d]));
          onNext({ docs, changes });
        },
        fail: (error) => onError?.(error),
        end,
      });
      return end;
    },
  );
  return subscriptions;
}
