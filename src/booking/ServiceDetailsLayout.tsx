/*
 * Lays out a service's details as a scrolling page with a fixed bar below it. The data comes in as
 * one plain object, while the parts that differ between screens are passed in as ready-made nodes
 * for the app bar, the middle of the page and the bottom bar. It keeps no state and loads no
 * record itself, so a caller updates the page by rendering it with new details.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { AppBar } from '../ui/AppBar';
import { briefcaseOutline, cashOutline, location, timerOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { AutoScrollContainer } from './AutoScrollContainer';
import { CustomImageContainer } from './CustomImageContainer';
import { CustomInfoCard } from './CustomInfoCard';
import { doubleText } from '../ui/formatters';
import { snackBarAnchor } from '../ui/snackBarAnchor';
import './ServiceDetailsLayout.css';

/** What the detail screens show; a listing and a saved favourite both carry it. */
export interface ServiceDetails {
  /**
   * A single picture; the layout wraps it in a one-element list because the strip takes several.
   */
  image1: string;
  imageUser: string;
  /**
   * When empty, the picture button is announced as "Perfil", so it still has an accessible name.
   */
  nameUser: string;
  title: string;
  /**
   * Shown as the bare number, with no unit added.
   */
  duration: number;
  /**
   * Appears twice, in the facts and in the bottom bar. Both go through the same formatter, so the
   * two texts cannot disagree.
   */
  price: number;
  /**
   * Shown under the label "Experiência", again without a unit.
   */
  tempo: number;
  /**
   * Rendered as plain text beside the location icon, not as a link; the booking tests use a place
   * name here.
   */
  url: string;
  description: string;
}

/**
 * The page shared by a listing's details and a favourite's: picture strip, provider, facts,
 * location and description over a bar with the price.
 */
export function ServiceDetailsLayout({
  details,
  onOpenProfile,
  appBarAction,
  bottomAction,
  extra,
}: {
  details: ServiceDetails;
  /**
   * Runs on a tap on the provider's picture only; the name and title beside it are not part of the
   * button.
   */
  onOpenProfile: () => void;
  appBarAction?: ReactNode;
  /**
   * Placed after the price in the bottom bar. Without it the bar still shows the price.
   */
  bottomAction?: ReactNode;
  /** Shown under the facts (a booking's own: its days, status, payment). */
  extra?: ReactNode;
}) {
  // The footer is a sibling of the scrolling content, not a child, so the price and the action
  // stay in view however long the description is.
  return (
    <IonPage className="service-details">
      <AppBar end={appBarAction} className="service-details-header" />
      <IonContent>
        <div className="service-details-body">
          <AutoScrollContainer width="98%" height="45%" imageUrls={[details.image1]} />
          <div className="service-details-column">
            <div className="service-provider-box">
              <button
                type="button"
                className="service-provider-picture"
                aria-label={details.nameUser || 'Perfil'}
                onClick={onOpenProfile}
              >
                <CustomImageContainer imageUrl={details.imageUser} width={50} height={50} />
              </button>
              <div className="service-provider-text">
                <span className="service-provider-name clamp-lines" dir="auto">
                  {details.nameUser}
                </span>
                <span className="service-title clamp-lines" dir="auto">
                  {details.title}
                </span>
              </div>
            </div>
            <div className="service-info-row">
              <CustomInfoCard
                icon={timerOutline}
                label="Duração"
                value={String(details.duration)}
              />
              <CustomInfoCard
                icon={cashOutline}
                label="Preço AOA"
                value={doubleText(details.price)}
              />
              <CustomInfoCard
                icon={briefcaseOutline}
                label="Experiência"
                value={String(details.tempo)}
              />
            </div>
            {extra}
            <div className="service-location">
              <IonIcon icon={location} aria-hidden="true" />
              <span dir="auto">{details.url}</span>
            </div>
            <div className="service-divider" role="separator" />
            <p className="service-description" dir="auto">
              {details.description}
            </p>
          </div>
        </div>
      </IonContent>
      <footer className="service-details-bar" {...snackBarAnchor}>
        <span className="service-details-price">{`Preço: ${doubleText(details.price)} AOA`}</span>
        {bottomAction}
      </footer>
    </IonPage>
  );
}
