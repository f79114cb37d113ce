/*
 * Shows one SOS request while it is followed: the map, the status, the latest message and the
 * buttons that act on it. What it draws comes from one useSosTracking call, and the page itself
 * keeps only whether the message dialog is open. Until there is a position a spinner stands in for
 * the map, while the cards and buttons below are already drawn. Taps go back to the hook's
 * actions, and text from the dialog goes to sendMessage.
 */
import {
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { add, close, locate, remove, shareSocialOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { Position } from '../device/types';
import { useBack } from '../runtime/open';
import { IconButton } from '../ui/IconButton';
import { IonButton } from '../ui/ionicLazy';
import { SendMessageDialog } from './SendMessageDialog';
// Imported before the map: the chunk both SOS screens share is named after the module it
// meets last, and the map is looked for by that name.
import { useSosTracking } from './useSosTracking';
import { SosMap } from './SosMap';
import { MessageCard, ResponderCard, StatusCard } from './SosTrackingCards';
import { distanceText } from './sosTracking';
import './SosTrackingScreen.css';
import { snackBarAnchor } from '../ui/snackBarAnchor';

/** The responder's marker stands at a fixed offset from the owner. */
const responderNear = (p: Position): Position => ({
  latitude: p.latitude + 0.004,
  longitude: p.longitude - 0.003,
});

/** Follows one filed SOS request live. */
export function SosTrackingScreen({ requestId }: { requestId: string }) {
  // Fechar only goes back. Ending the request is left to Cancelar, which calls actions.cancel, so
  // the two must not be merged.
  const back = useBack();
  // The buttons call locate, share, cancel and sendMessage with void: the page neither waits for
  // them nor catches a rejection, so each has to deal with its own failures.
  const { state, actions } = useSosTracking(requestId);
  // One flag, request.taken, switches the second marker, the map's label, the distance strip and
  // the responder card together. The second marker is computed from position, so it moves with the
  // owner: at latitude 10 and longitude 20 it is drawn at 10.004 and 19.997.
  const { position, request, message } = state;
  // Sending does not clear this flag here; only the dialog's onClose does.
  const [dialogOpen, setDialogOpen] = useState(false);

  // The strip with the ETA is a child of the map, the responder card is not. With a taken request
  // and no position yet, the card therefore shows beside the spinner and the strip is absent. The
  // action bar stands outside IonContent, so it stays in place while the cards scroll.
  return (
    <IonPage className="sos-tracking-screen">
      <IonHeader className="sos-tracking-header">
        <IonToolbar>
          <span slot="start">
            <IconButton icon={close} label="Fechar" onClick={() => void back()} />
          </span>
          <IonTitle>Localizar SOS</IonTitle>
          <span slot="end" className="sos-tracking-spacer" aria-hidden="true" />
        </IonToolbar>
      </IonHeader>
      <IonContent className="sos-tracking-content">
        <div className="sos-tracking-page">
          <section className="sos-tracking-map">
            {position ? (
              <SosMap
                center={position}
                markers={
                  // Nobody is on the way until a responder takes the request.
                  request.taken
                    ? [
                        { position, look: 'me' },
                        { position: responderNear(position), look: 'pin' },
                      ]
                    : [{ position, look: 'me' }]
                }
                label={
                  request.taken ? 'Mapa: a sua posição e a do socorrista' : 'Mapa: a sua posição'
                }
                attribution="topleft"
                fitAll
              >
                <div className="sos-map-controls" data-map-edge="right">
                  {/* Zoom is by gesture; the two zoom buttons are only drawn. */}
                  <IconButton icon={add} label="Aproximar" size="small" onClick={() => {}} />
                  <IconButton icon={remove} label="Afastar" size="small" onClick={() => {}} />
                  <IconButton
                    icon={locate}
                    label="A minha localização"
                    size="small"
                    onClick={() => void actions.locate()}
                  />
                </div>
                {request.taken ? (
                  // It wraps on a narrow phone, but never inside the ETA.
                  <p className="sos-map-strip" data-map-edge="bottom">
                    {'Distância: ' + distanceText + ' '}
                    <span className="sos-map-strip-eta">{'• ETA: ' + request.texts.timeText}</span>
                  </p>
                ) : null}
              </SosMap>
            ) : (
              <div className="sos-tracking-map-loading">
                <IonSpinner name="circular" color="primary" aria-label="A carregar o mapa" />
              </div>
            )}
          </section>
          <StatusCard request={request} />
          {request.taken ? (
            <ResponderCard name={request.responderName} onCall={actions.callResponder} />
          ) : null}
          <MessageCard message={message.text} time={message.time} />
          <IonButton fill="outline" className="sos-share" onClick={() => void actions.share()}>
            <IonIcon slot="start" icon={shareSocialOutline} aria-hidden="true" />
            Partilhar localização
          </IonButton>
        </div>
      </IonContent>
      <div className="sos-action-bar" {...snackBarAnchor}>
        <IonButton className="sos-send-message" onClick={() => setDialogOpen(true)}>
          Enviar Mensagem
        </IonButton>
        <IonButton className="sos-cancel" onClick={() => void actions.cancel()}>
          Cancelar
        </IonButton>
      </div>
      <SendMessageDialog
        open={dialogOpen}
        onClose={() => setDialogOpen(false)}
        onSend={(text) => void actions.sendMessage(text)}
      />
    </IonPage>
  );
}
