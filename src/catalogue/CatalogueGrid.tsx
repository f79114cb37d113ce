import { IonIcon } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { alertCircleOutline, personOutline } from 'ionicons/icons';
import { memo, useRef } from 'react';
import { useOpen } from '../runtime/open';
import { fixed2 } from '../ui/formatters';
import { NetworkImage } from '../ui/NetworkImage';
import type { Item } from './Item';
import { useMoreNearEnd, type ListingList } from './listingsView';
import type { LocationFilter } from './LocationDialog';

/** The chosen place: the municipality when there is one, else the province; null for none. */
export function placeOf({ province, municipality }: LocationFilter): string | null {
  return province === null ? null : (municipality ?? province);
}

const SIDE = 16;
const GAP = 16;

// How many rows before the end of what is loaded the grid asks for the next page.
const AHEAD_ROWS = 3;

/** Two columns of 3:4 cells; only the rows near the screen are in the page. */
export function CardGrid({
  items,
  filter,
  more,
}: {
  items: ListingList;
  filter: LocationFilter;
  more: () => void;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const place = placeOf(filter);
  const rows = Math.ceil(items.length / 2);
  // No React Compiler here, so nothing memoizes the virtualizer's functions.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scrollRef.current,
    // Rows are measured once drawn; this guess from the width keeps the first layout right.
    estimateSize: () => (((scrollRef.current?.clientWidth ?? 390) - 2 * SIDE - GAP) / 2) * (4 / 3),
    gap: GAP,
    paddingStart: SIDE,
    paddingEnd: SIDE,
    overscan: 2,
  });
  const shown = virtualizer.getVirtualItems();
  const last = shown.length > 0 ? shown[shown.length - 1].index : -1;
  useMoreNearEnd(items, last, rows, AHEAD_ROWS, more);

  return (
    <div ref={scrollRef} className="lista-grid-area lista-grid">
      <div className="lista-grid-sizer" style={{ height: virtualizer.getTotalSize() }}>
        {shown.map((row) => (
          <div
            key={row.key}
            ref={virtualizer.measureElement}
            data-index={row.index}
            className="lista-grid-row"
            style={{ transform: `translateY(${row.start}px)` }}
          >
            {[row.index * 2, row.index * 2 + 1]
              .filter((index) => index < items.length)
              .map((index) => {
                const item = items.at(index);
                return <_ServiceCard key={item.id} item={item} place={place} />;
              })}
          </div>
        ))}
      </div>
    </div>
  );
}

/** Drawn again only when its listing or the place changes. */
const ServiceCard = memo(function ServiceCard({
  item,
  place,
}: {
  item: Item;
  place: string | null;
}) {
  const open = useOpen();
  return (
    <button type="button" className="service-card" onClick={() => void open.details(item)}>
      <span className="service-card-picture">
        <NetworkImage
          src={item.imageUser}
          className="service-card-image"
          empty={
            <span className="service-card-placeholder" data-look="empty">
              <IonIcon icon={personOutline} aria-hidden="true" />
            </span>
          }
          failed={
            <span className="service-card-placeholder" data-look="failed">
              <IonIcon icon={alertCircleOutline} aria-hidden="true" />
            </span>
          }
        />
      </span>
      <span className="service-card-name">{item.nameUser}</span>
      <span className="service-card-title">{item.title}</span>
      {place === null ? null : <span className="service-card-place">{place}</span>}
      <span className="service-card-price">Kz{fixed2(item.price)}</span>
    </button>
  );
});
const _ServiceCard = ServiceCard;
