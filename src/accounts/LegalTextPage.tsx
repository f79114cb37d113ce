/*
 * Lays out a legal text as an Ionic page: a toolbar with a back button and the title, above a
 * scrolling column. The column shows the shared introduction, the page's own heading, then two
 * sections in the order the caller gives them. It holds no state; apart from the introduction, the
 * texts come in through props.
 */
import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { BackButton } from '../ui/AppBar';
import './LegalTextPage.css';

export interface LegalSection {
  subheading: string;
  bullet: string;
}

/** Both legal pages open with the same introduction. */
export const legalIntroduction =
  'A Lumavento é a empresa responsável pelo aplicativo e se compromete a garantir a segurança e privacidade dos dados dos usuários.';

/** The shared layout of the legal pages: a plain white top bar and one scrolling column of text. */
export function LegalTextPage({
  title,
  heading,
  sections,
}: {
  title: string;
  heading: string;
  /**
   * A pair, not an open list: the layout reads exactly two sections, so one or three are rejected
   * at compile time.
   */
  sections: [LegalSection, LegalSection];
}) {
  const [first, second] = sections;
  return (
    <IonPage className="legal-page">
      <IonHeader className="ion-no-border">
        <IonToolbar className="legal-toolbar">
          <IonButtons slot="start">
            <BackButton className="legal-back" />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="legal-content">
        <div className="legal-column">
          <p className="legal-intro">{legalIntroduction}</p>
          <h2 className="legal-heading">{heading}</h2>
          <h3 className="legal-subheading">{first.subheading}</h3>
          <p className="legal-bullet">{first.bullet}</p>
          <h3 className="legal-subheading">{second.subheading}</h3>
          <p className="legal-bullet">{second.bullet}</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
