import { useEffect, useEffectEvent } from 'react';
import type { Cloud, Unsubscribe } from '../cloud';
import { useCloud } from '../runtime/services';
import { FirestoreItemHelper } from './FirestoreItemHelper';
import type { Item } from './Item';

type Delivery = { items: Item[] } | { error: Error };

interface Reader {
  onNext(items: Item[]): void;
  onError?(error: Error): void;
  /** Set once the reader has had a delivery of its own. */
  served: boolean;
}

function send(reader: Reader, delivery: Delivery) {
  reader.served = true;
  if ('items' in delivery) reader.onNext(delivery.items);
  else reader.onError?.(delivery.error);
}

/**
 * The listings for every screen that shows them over one subscription: the first reader opens
 * it, the last to leave ends it, and each change is read and sorted once for all of them.
 * To its reader it behaves like a subscription of its own: the current list first, then every
 * change, until it unsubscribes.
 */
export class ListingsFeed {
  private readonly readers = new Set<Reader>();
  private stop: Unsubscribe | null = null;
  private latest: Delivery | null = null;

  constructor(private readonly helper: FirestoreItemHelper) {}

  /** Same contract as `FirestoreItemHelper.getItem`. */
  getItem(onNext: (items: Item[]) => void, onError?: (error: Error) => void): Unsubscribe {
    const reader: Reader = { onNext, onError, served: false };
    this.readers.add(reader);
    if (this.stop === null) {
      const stop = this.helper.getItem(
        (items) => this.deliver({ items }),
        (error) => this.deliver({ error }),
      );
      // A reader may have left from inside a first delivery that came at once.
      if (this.readers.size === 0) stop();
      else this.stop = stop;
    } else if (this.latest !== null) {
      // A joiner gets the list the others have, as a new subscription would: soon, not inside
      // the call. A change that reaches it first makes this one stale.
      queueMicrotask(() => {
        if (!reader.served && this.readers.has(reader) && this.latest) send(reader, this.latest);
      });
    }
    return () => {
      if (!this.readers.delete(reader) || this.readers.size > 0) return;
      const stop = this.stop;
      this.stop = null;
      this.latest = null;
      stop?.();
    };
  }

  private deliver(delivery: Delivery) {
    this.latest = delivery;
    // A copy: readers may leave or join while they are told.
    for (const reader of [...this.readers]) {
      if (!this.readers.has(reader)) continue;
      try {
        send(reader, delivery);
      } catch (error) {
        console.error('Uncaught error in a listings reader:', error);
      }
    }
  }
}

const feeds = new WeakMap<Cloud, ListingsFeed>();

/** The one listings feed of a cloud. */
export function listingsFeed(cloud: Cloud): ListingsFeed {
  let feed = feeds.get(cloud);
  if (!feed) {
    feed = new ListingsFeed(new FirestoreItemHelper(cloud));
    feeds.set(cloud, feed);
  }
  return feed;
}

/**
 * Follows the listings while the calling component is mounted: `onNext` with the complete list,
 * newest first, at every change; `onError` when the subscription fails.
 */
export function useListings(
  onNext: (items: Item[]) => void,
  onError: (error: Error) => void,
): void {
  const cloud = useCloud();
  const next = useEffectEvent(onNext);
  const fail = useEffectEvent(onError);
  useEffect(
    () =>
      listingsFeed(cloud).getItem(
        (items) => next(items),
        (error) => fail(error),
      ),
    [cloud],
  );
}
