import { IonSpinner } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, useState } from 'react';
import { useOpen } from '../runtime/open';
import { CustomCardWidget2 } from '../ui/CustomCardWidget2';
import type { Item } from './Item';
import { useListings } from './useListings';
import './ListingRow.css';

/** All listings, newest first, in one row that scrolls sideways. */
function ListingRow() {
  const [items, setItems] = useState<Item[]>([]);
  const [loading, setLoading] = useState(true);
  // Once the feed has failed the row keeps saying so, whatever arrives later.
  const [error, setError] = useState(false);

  useListings(
    (list) => {
      setItems(list);
      setLoading(false);
    },
    () => {
      setError(true);
      setLoading(false);
    },
  );

  if (loading) {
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
  if (error) {
    return (
      <div className="listing-row-state">
        <p className="listing-row-error">Erro ao carregar dados. Tente novamente.</p>
      </div>
    );
  }
  if (items.length === 0) {
    return (
      <div className="listing-row-state listing-row-empty">
        <img src="/assets/image/notdata.png" alt="" width={100} height={100} />
        <p>Nenhum dado disponível.</p>
      </div>
    );
  }
  return <ListingCards items={items} />;
}

export const _body = ListingRow;

const GAP = 10;
// Cards are 30 % of the column (the window up to 480 px), 134 px at least, as the card's
// stylesheet says; the virtualizer measures them anyway.
const cardWidth = () => Math.max(Math.min(window.innerWidth || 390, 480) * 0.3, 134);

/** Only the cards near the visible part of the row are in the page. */
function ListingCards({ items }: { items: Item[] }) {
  const open = useOpen();
  const scrollRef = useRef<HTMLDivElement>(null);
  // No React Compiler here, so nothing memoizes the virtualizer's functions.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    horizontal: true,
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: cardWidth,
    getItemKey: (index) => items[index].id,
    gap: GAP,
    // A little room at both ends so the first and last shadows are not cut.
    paddingStart: 3,
    paddingEnd: 3,
    overscan: 3,
  });

  return (
    <div ref={scrollRef} className="listing-row" role="list" aria-label="Serviços">
      <div className="listing-row-sizer" style={{ width: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((slot) => {
          const item = items[slot.index];
          return (
            <div
              key={slot.key}
              ref={virtualizer.measureElement}
              data-index={slot.index}
              role="listitem"
              className="listing-row-slot"
              style={{ transform: `translateX(${slot.start}px)` }}
            >
              <CustomCardWidget2
                imageUser={item.imageUser}
                nameUser={item.nameUser}
                title={item.title}
                price={item.price}
                onTap={() => void open.details(item)}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}
