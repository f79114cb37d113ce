import { useCallback, useEffect, useRef, useState } from 'react';
import type { ListingsSource } from './listingsView';
import { viewKey, type ListingList, type ListingsView, type ViewHandle } from './listingsView';
import { useListingsSource } from './listingsSource';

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
export function useListings(view: ListingsView): ListingsState {
  const source = useListingsSource();
  const key = viewKey(view);
  const { title, province, municipality, owner = null } = view;
  const [state, setState] = useState<{
    source: ListingsSource;
    key: string;
    list: ListingList | null;
  }>();
  const handle = useRef<ViewHandle | null>(null);

  useEffect(() => {
    const opened = source.open(
      { title, province, municipality, owner },
      (list) => setState({ source, key, list }),
      () => setState({ source, key, list: null }),
    );
    handle.current = opened;
    return () => {
      opened.stop();
      if (handle.current === opened) handle.current = null;
    };
  }, [source, key, title, province, municipality, owner]);

  const more = useCallback(() => handle.current?.more(), []);
  // A list from an earlier view is not this view's.
  const current = state?.source === source && state.key === key ? state.list : undefined;
  return { list: current, more };
}
