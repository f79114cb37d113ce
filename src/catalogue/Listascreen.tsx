import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { AppBar } from '../ui/AppBar';
import { location, search } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useOpen } from '../runtime/open';
import type { CardItem } from './CardItem';
import { CardGrid, placeOf } from './CatalogueGrid';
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
      <img src="/assets/image/notdata.svg" alt="" width={150} height={150} />
      <p>Nenhum serviço encontrado</p>
    </div>
  );
}
