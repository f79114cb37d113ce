import { IonSpinner } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { useOpen } from '../runtime/open';
import { CustomCardWidget2 } from '../ui/CustomCardWidget2';
import type { Item } from './Item';
import {
  allListings,
  firstOf,
  LISTINGS_PAGE,
  useMoreNearEnd,
  type ListingList,
} from './listingsView';
import { useListings } from './useListings';
import './ListingRow.css';

/** All listings, newest first, in one row that scrolls sideways, a page more as it nears the end. */
export function ListingRow() {
  const { list, more } = useListings(allListings);
  // The row draws a page at a time even when every listing is at hand, so that a change costs
  // what the cards drawn so far cost, not what the whole collection would.
  const [limit, setLimit] = useState(LISTINGS_PAGE);
  const shown = useMemo(() => (list ? firstOf(list, limit) : list), [list, limit]);
  const next = useCallback(() => {
    if (list && list.length > limit) setLimit((n) => n + LISTINGS_PAGE);
    else more();
  }, [list, limit, more]);
  // Once the feed has failed the row keeps saying so, whatever arrives later.
  const [error, setError] = useState(false);
  if (list === null && !error) setError(true);

  if (error || shown === null) {
    return (
      <div className="listing-row-state">
        <p className="listing-row-error">Erro ao carregar dados. Tente novamente.</p>
      </div>
    );
  }
  if (shown === undefined) {
    return (
      <div className="listing-row-state">
        <IonSpinner
          name="circular"
          className="accent listing-row-spinner"
          aria-label="A carregar"
        />
      </div>
    );
  }
  if (shown.length === 0) {
    return (
      <div className="listing-row-state listing-row-empty">
        <img src="/assets/image/notdata.svg" alt="" width={100} height={100} />
        <p>Nenhum dado disponível.</p>
      </div>
    );
  }
  return <ListingCards items={shown} more={next} />;
}

const GAP = 10;
// Cards are 30 % of the column (the window up to 480 px), 134 px at least, as the card's
// stylesheet says; the virtualizer measures them anyway.
const cardWidth = () => Math.max(Math.min(window.innerWidth || 390, 480) * 0.3, 134);
// How close to the end of what is loaded the row asks for the next page.
const AHEAD = 4;

/** Only the cards near the visible part of the row are in the page. */
function ListingCards({ items, more }: { items: ListingList; more: () => void }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const [width] = useState(cardWidth);
  // No React Compiler here, so nothing memoizes the virtualizer's functions.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    horizontal: true,
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => width,
    getItemKey: (index) => items.idAt(index),
    gap: GAP,
    // A little room at both ends so the first and last shadows are not cut.
    paddingStart: 3,
    paddingEnd: 3,
    overscan: 3,
  });
  const slots = virtualizer.getVirtualItems();
  const last = slots.length > 0 ? slots[slots.length - 1].index : -1;
  useMoreNearEnd(items, last, items.length, AHEAD, more);

  return (
    <div ref={scrollRef} className="listing-row" role="list" aria-label="Serviços">
      <div className="listing-row-sizer" style={{ width: virtualizer.getTotalSize() }}>
        {slots.map((slot) => (
          <div
            key={slot.key}
            ref={virtualizer.measureElement}
            data-index={slot.index}
            role="listitem"
            className="listing-row-slot"
            style={{ transform: `translateX(${slot.start}px)` }}
          >
            <ListingCard item={items.at(slot.index)} />
          </div>
        ))}
      </div>
    </div>
  );
}

/** Drawn again only when its listing changes: the feed keeps unchanged listings as they were. */
const ListingCard = memo(function ListingCard({ item }: { item: Item }) {
  const open = useOpen();
  return (
    <CustomCardWidget2
      imageUser={item.imageUser}
      nameUser={item.nameUser}
      title={item.title}
      price={item.price}
      onTap={() => void open.details(item)}
    />
  );
});
