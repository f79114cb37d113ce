/*
 * Lists a provider's published listings as cards that open the listing's details when tapped. The
 * query hook supplies the list and a callback for more; the section picks an error, a spinner, an
 * empty notice or the cards, and the callback travels down to MoreListings after the last card.
 */
import { IonSpinner } from '@ionic/react';
import { MoreListings } from '../catalogue/MoreListings';
import { useProviderListings } from '../catalogue/useListingQueries';
import type { ListingList } from '../catalogue/listingsView';
import { useOpen } from '../runtime/open';
import { CustomCardWidget2 } from '../ui/CustomCardWidget2';

/** The listings a provider publishes, by the "userId" key the providers' side writes. */
export function ProfileServices({ ownerId }: { ownerId: string }) {
  const { list, more } = useProviderListings(ownerId);

  // null means the query failed and undefined that it has not answered yet, so both are ruled out
  // before length is read.
  let body;
  if (list === null) body = <p className="profile-services-error">Erro ao carregar serviços</p>;
  else if (list === undefined)
    body = <IonSpinner name="circular" className="accent" aria-label="A carregar" />;
  else if (list.length === 0)
    body = (
      <div className="profile-services-empty">
        <img src="/assets/image/notdata.svg" alt="" width={100} height={100} />
        <p>Nenhum serviço encontrado</p>
      </div>
    );
  else body = <ServiceCards list={list} more={more} />;

  return (
    <section className="profile-services" aria-label="Serviços">
      <h2>Serviços </h2>
      {body}
    </section>
  );
}

function ServiceCards({ list, more }: { list: ListingList; more: () => void }) {
  const open = useOpen();
  const cards = [];
  // The list is read by index through at and idAt. The listing's id is the React key, so cards
  // keep their identity when the list grows.
  for (let i = 0; i < list.length; i++) {
    const item = list.at(i);
    cards.push(
      <div key={list.idAt(i)} className="profile-service-slot">
        <CustomCardWidget2
          imageUser={item.imageUser}
          title={item.title || 'Sem título'}
          price={item.price}
          nameUser={item.nameUser}
          onTap={() => void open.details(item)}
        />
      </div>,
    );
  }
  return (
    <div className="profile-services-list">
      {cards}
      <MoreListings list={list} more={more} />
    </div>
  );
}
