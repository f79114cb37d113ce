import { useCallback, useEffect, useRef, useState } from 'react';
import type { Cloud } from '../cloud';
import { useCloud } from '../runtime/services';
import { LocalListings } from './LocalListings';
import type { ListingList, ListingsSource, ListingsView, ViewHandle } from './listingsView';
import { PagedListings } from './PagedListings';

const sources = new WeakMap<Cloud, ListingsSource>();

/**
 * The listings of a cloud. On the embedded backend every document is on the device: one live
 * query of the whole collection serves every screen. On Firebase each screen's view is a query
 * of its own, read a page at a time, so a device downloads what it shows.
 */
export function listingsSource(cloud: Cloud): ListingsSource {
  let source = sources.get(cloud);
  if (!source) {
    source = cloud.kind === 'firebase' ? new PagedListings(cloud) : new LocalListings(cloud);
    sources.set(cloud, source);
  }
  return source;
}

export interface ListingsState {
  /** undefined until the first list arrives; null once the listings failed. */
  list: ListingList | null | undefined;
  /** Asks for the next page; does nothing while none is left or one is on its way. */
  more: () => void;
}

/**
 * Follows the listings of one view while the calling component is mounted, newest first,
 * a page at first and more on asking. Another view starts again from waiting.
 */
export function useListings({ title, province, municipality }: ListingsView): ListingsState {
  const cloud = useCloud();
  const key = JSON.stringify([title, province, municipality]);
  const [state, setState] = useState<{ cloud: Cloud; key: string; list: ListingList | null }>();
  const handle = useRef<ViewHandle | null>(null);

  useEffect(() => {
    const view = listingsSource(cloud).open(
      { title, province, municipality },
      (list) => setState({ cloud, key, list }),
      () => setState({ cloud, key, list: null }),
    );
    handle.current = view;
    return () => {
      view.stop();
      if (handle.current === view) handle.current = null;
    };
  }, [cloud, key, title, province, municipality]);

  const more = useCallback(() => handle.current?.more(), []);
  // A list from an earlier view is not this view's.
  const current = state?.cloud === cloud && state.key === key ? state.list : undefined;
  return { list: current, more };
}
