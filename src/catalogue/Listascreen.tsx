import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { AppBar } from '../ui/AppBar';
import { useVirtualizer } from '@tanstack/react-virtual';
import { alertCircleOutline, location, personOutline, search } from 'ionicons/icons';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { useOpen } from '../runtime/open';
import { fixed2 } from '../ui/formatters';
import { NetworkImage } from '../ui/NetworkImage';
import type { CardItem } from './CardItem';
import type { Item } from './Item';
import { useMoreNearEnd, type ListingList } from './listingsView';
import { LocationDialog, noLocation, type LocationFilter } from './LocationDialog';
import { buildLocationTable } from './locations';
import { useListings } from './useListings';
import './Listascreen.css';

/** The catalogue of one category. */
export function Listascreen({ category }: { category: CardItem }) {
  return (
    <IonPage className="lista-screen">
      <AppBar title={category.title} className="lista-header" />
      <IonContent scrollY={false}>
        <_BodyContent category={category} />
      </IonContent>
    </IonPage>
  );
}

/** The chosen place: the municipality when there is one, else the province; null for none. */
function placeOf({ province, municipality }: LocationFilter): string | null {
  return province === null ? null : (municipality ?? province);
}

function BodyContent({ category }: { category: CardItem }) {
  const open = useOpen();
  const [locations] = useState(buildLocationTable);
  // The dialog writes here at once; the box and the grid pick it up when they next draw.
  const [filter, setFilter] = useState(noLocation);
  const chosen = useRef(filter);
  // What the location box and the grid were last drawn with.
  const [drawn, setDrawn] = useState(noLocation);
  // A new value replaces the grid's subscription, so it waits again for a first list.
  const [generation, setGeneration] = useState(0);
  const [dialogOpen, setDialogOpen] = useState(false);

  const choose = (next: LocationFilter) => {
    chosen.current = next;
    setFilter(next);
  };
  const redraw = () => {
    setDrawn(chosen.current);
    setGeneration((g) => g + 1);
  };
  const onDelivered = useCallback(() => setDrawn(chosen.current), []);

  return (
    <div className="lista-body">
      <div className="lista-filters">
        <button type="button" className="lista-box lista-search" onClick={() => void open.search()}>
          <IonIcon icon={search} aria-hidden="true" />
          <span className="lista-box-text">Pesquise aqui</span>
        </button>
        <button
          type="button"
          className="lista-box lista-location"
          aria-haspopup="dialog"
          onClick={() => setDialogOpen(true)}
        >
          <span className="lista-box-text">{placeOf(drawn) ?? 'Localização'}</span>
          <IonIcon icon={location} aria-hidden="true" />
        </button>
      </div>
      <ServiceGrid key={generation} category={category} filter={drawn} onDelivered={onDelivered} />
      <LocationDialog
        isOpen={dialogOpen}
        locations={locations}
        filter={filter}
        onChange={choose}
        onApply={() => {
          redraw();
          setDialogOpen(false);
        }}
        onClose={() => setDialogOpen(false)}
      />
    </div>
  );
}

// Hook-bearing components need capitalised names; the underscore names keep them private.
const _BodyContent = BodyContent;

/** One subscription to the category's listings: a spinner until its first list, then the cards. */
function ServiceGrid({
  category,
  filter,
  onDelivered,
}: {
  category: CardItem;
  filter: LocationFilter;
  onDelivered: () => void;
}) {
  // undefined: waiting for the first list; null: the listings failed.
  const { list, more } = useListings({
    title: category.title,
    province: filter.province,
    municipality: filter.province === null ? null : filter.municipality,
  });
  // Choices made in the dialog and not applied take effect as a list arrives.
  useEffect(() => {
    if (list !== undefined) onDelivered();
  }, [list, onDelivered]);

  if (list === undefined) {
    return (
      <div className="lista-grid-area center-fill">
        <IonSpinner name="circular" className="accent" aria-label="A carregar" />
      </div>
    );
  }
  if (list === null || list.length === 0) return <EmptyState />;
  return <CardGrid items={list} filter={filter} more={more} />;
}

function EmptyState() {
  return (
    <div className="lista-grid-area lista-empty">
      <img src="/assets/image/notdata.png" alt="" width={150} height={150} />
      <p>Nenhum serviço encontrado</p>
    </div>
  );
}

const SIDE = 16;
const GAP = 16;

// How many rows before the end of what is loaded the grid asks for the next page.
const AHEAD_ROWS = 3;

/** Two columns of 3:4 cells; only the rows near the screen are in the page. */
function CardGrid({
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
