import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { search } from '../ui/homeIcons';
import { useGreeting } from '../accounts/useAccount';
import { useOpen } from '../runtime/open';
import { useConfig } from '../runtime/services';
import { FavoritosScreen } from '../favourites/FavoritosScreen';
import { AdjustableText } from './AdjustableText';
import { NetworkImage } from '../ui/NetworkImage';
import { Hcardn } from './Hcardn';
import { ListingRow } from '../catalogue/ListingRow';
import './principalscreen.css';

/** The home tab's screen: greeting, search, banner, categories, listings and favourites. */
export function principalscreen() {
  return <HomeScreen />;
}
/**
 * JSX takes a tag starting with a small letter for a plain DOM element, so the component needs
 * this capitalised name to be rendered as a tag.
 */
export const Principalscreen = principalscreen;

function HomeScreen() {
  const open = useOpen();
  // A missing document or a failed read leaves the greeting without a name and a picture.
  const fetchUserData = useGreeting();
  const user = fetchUserData.state === 'done' ? fetchUserData.value : null;
  const nameUser = user?.nameUser ?? '';
  const photoUrl = user?.photoUrl ?? '';
  const { defaultAvatarUrl } = useConfig();
  // An account without a picture, or with one that cannot be loaded, shows the default avatar.
  const defaultAvatar = <img className="principal-avatar-picture" src={defaultAvatarUrl} alt="" />;

  const navigateToeditprofile = () => void open.search();

  return (
    <IonPage className="principal-screen">
      <IonContent>
        <div className="principal-column">
          <div className="principal-greeting">
            <AdjustableText
              as="h1"
              className="principal-greeting-text clamp-lines"
              // The name is the user's own text: isolated, so its direction stays inside it.
              text={
                <>
                  {'Seja bem vindo(a) \n'}
                  <bdi>{nameUser}</bdi>
                  {'👋'}
                </>
              }
              percent={5}
              weight="bold"
              family="Poppins"
            />
            <span className="principal-avatar">
              <NetworkImage
                src={photoUrl}
                className="principal-avatar-picture"
                empty={defaultAvatar}
                failed={defaultAvatar}
              />
            </span>
          </div>

          <button type="button" className="principal-search" onClick={navigateToeditprofile}>
            <span className="principal-search-icon">
              <IonIcon icon={search} aria-hidden="true" />
            </span>
            <span className="principal-search-text">Pesquise aqui</span>
          </button>

          {_buildMarketingBanner()}

          <Hcardn />

          <SectionHeader title="Explorar serviços" />
          <ListingRow />

          <SectionHeader title="Explorar favoritos" />
          <FavoritosScreen />
        </div>
      </IonContent>
    </IonPage>
  );
}

/** A fixed banner; no document is read for it and its button does nothing yet. */
function _buildMarketingBanner() {
  return (
    <section className="principal-banner">
      <div className="principal-banner-text">
        <h2>Consulta preventiva</h2>
        <p>Agende uma reparação hoje !</p>
        <p>com nossos especialistas</p>
        <button type="button" className="principal-banner-button">
          Agendar
        </button>
      </div>
      <span className="principal-banner-logo">
        <img src="/assets/image/logo.svg" alt="" width={90} height={90} />
      </span>
    </section>
  );
}

/**
 * Neither the title nor the dots has a click handler, so tapping them leaves the user on the home.
 */
function SectionHeader({ title }: { title: string }) {
  return (
    <div className="principal-section-header">
      <h2>{title}</h2>
      <span className="principal-section-more">...</span>
    </div>
  );
}
