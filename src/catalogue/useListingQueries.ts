import { useCallback, useMemo, useState } from 'react';
import { allListings, firstOf, LISTINGS_PAGE, ownedBy } from './listingsView';
import { useListings, type ListingsState } from './useListings';

/**
 * A plain list (no virtual window) grows a page at a time, whether its listings are all on the
 * device or come from the database a page at a time.
 */
function useGrowing({ list, more }: ListingsState): ListingsState {
  const [count, setCount] = useState(LISTINGS_PAGE);
  const next = useCallback(() => {
    setCount((shown) => shown + LISTINGS_PAGE);
    if (list && count >= list.length) more();
  }, [list, count, more]);
  const shown = useMemo(() => (list ? firstOf(list, count) : list), [list, count]);
  return { list: shown, more: next };
}

/** The listings a provider publishes, by the "userId" key the providers' side writes. */
export function useProviderListings(ownerId: string): ListingsState {
  return useGrowing(useListings(ownedBy(ownerId)));
}

/** Every listing, newest first, a page at a time. */
export function useAllListings(): ListingsState {
  return useGrowing(useListings(allListings));
}
