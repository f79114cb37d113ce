import { IonSpinner } from '@ionic/react';
import { numberOf } from '../cloud';
import { readItem } from '../catalogue/Item';
import { useProviderListings } from '../catalogue/useListingQueries';
import { DateTime } from '../lib/DateTime';
import { useOpen } from '../runtime/open';
import { CustomCardWidget2 } from '../ui/CustomCardWidget2';

const finite = (n: number | undefined) => (n !== undefined && Number.isFinite(n) ? n : 0);
const text = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);

/** The listings a provider publishes, by the "userId" key the providers' side writes. */
export function ProfileServices({ ownerId }: { ownerId: string }) {
  const open = useOpen();
  const services = useProviderListings(ownerId);

  let body;
  if (services.state === 'failed')
    body = <p className="profile-services-error">Erro ao carregar serviços</p>;
  else if (services.state === 'loading')
    body = <IonSpinner name="circular" className="accent" aria-label="A carregar" />;
  else if (services.value.length === 0)
    body = (
      <div className="profile-services-empty">
        <img src="/assets/image/notdata.svg" alt="" width={100} height={100} />
        <p>Nenhum serviço encontrado</p>
      </div>
    );
  else
    body = (
      <div className="profile-services-list">
        {services.value.map((doc) => {
          const data = doc.data() ?? {};
          return (
            <div key={doc.id} className="profile-service-slot">
              <CustomCardWidget2
                imageUser={text(data.imageUser, '')}
                title={text(data.title, 'Sem título')}
                price={finite(numberOf(data.price))}
                nameUser={text(data.nameUser, '')}
                onTap={() => void open.details(readItem(data, doc.id, DateTime.now))}
              />
            </div>
          );
        })}
      </div>
    );

  return (
    <section className="profile-services" aria-label="Serviços">
      <h2>Serviços </h2>
      {body}
    </section>
  );
}
