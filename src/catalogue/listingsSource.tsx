import { createContext, useContext, type ReactNode } from 'react';
import type { Cloud } from '../cloud';
import { LocalListings } from './LocalListings';
import type { ListingsSource } from './listingsView';
import { PagedListings } from './PagedListings';

/**
 * How a cloud's listings are read, chosen once with the cloud. With every document on the
 * device, one live query of the collection serves every screen; otherwise each screen's view is
 * a query of its own, read a page at a time, so a device downloads what it shows.
 */
export function listingsSource(cloud: Cloud, documentsOnDevice: boolean): ListingsSource {
  return documentsOnDevice ? new LocalListings(cloud) : new PagedListings(cloud);
}

const ListingsContext = createContext<ListingsSource | null>(null);

export function ListingsRoot({
  source,
  children,
}: {
  source: ListingsSource;
  children: ReactNode;
}) {
  return <ListingsContext.Provider value={source}>{children}</ListingsContext.Provider>;
}

export function useListingsSource(): ListingsSource {
  const source = useContext(ListingsContext);
  if (!source) throw new Error('useListingsSource outside ListingsRoot');
  return source;
}
