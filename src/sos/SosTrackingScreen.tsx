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
import { useEffect, useRef, useState } from 'react';
import { errorText, type DocumentData } from '../cloud';
import type { Position } from '../device/types';
import { DateTime } from '../lib/DateTime';
import { useBack } from '../runtime/open';
import { useCloud, useDevice } from '../runtime/services';
import { shareText } from '../runtime/share';
import { showSnackBar } from '../runtime/snackBar';
import { useAlive } from '../runtime/useAlive';
import { IconButton } from '../ui/IconButton';
import { IonButton } from '../ui/ionicLazy';
import { FirebaseService } from './FirebaseService';
import { SendMessageDialog } from './SendMessageDialog';
import { SosMap } from './SosMap';
import { sosShareText } from './sosShareText';
import { MessageCard, ResponderCard, StatusCard } from './SosTrackingCards';
import {
  cancelSosRequest,
  sendSosMessage,
  watchLastMessage,
  watchSosRequest,
} from './sosResponses';
import {
  distanceText,
  followProgress,
  initialTracking,
  requestTimes,
  responderNameOf,
  type TrackingTexts,
} from './sosTracking';
import './SosTrackingScreen.css';
import { snackBarAnchor } from '../ui/snackBarAnchor';

interface Followed {
  data: DocumentData | null;
  requestTime: DateTime | null;
  arrivalTime: DateTime | null;
  texts: TrackingTexts;
}

const nothingYet: Followed = {
  data: null,
  requestTime: null,
  arrivalTime: null,
  texts: initialTracking,
};

/** The responder's marker stands at a fixed offset from the owner. */
const responderNear = (p: Position): Position => ({
  latitude: p.latitude + 0.004,
  longitude: p.longitude - 0.003,
});

/** Follows one filed SOS request live. */
export function SosTrackingScreen({ requestId }: { requestId: string }) {
  const cloud = useCloud();
  const device = useDevice();
  const { location } = device;
  const back = useBack();
  const alive = useAlive();

  const [position, setPosition] = useState<Position | null>(null);
  const [followed, setFollowed] = useState<Followed>(nothingYet);
  const [lastMessage, setLastMessage] = useState<string | null>(null);
  const [lastMessageTime, setLastMessageTime] = useState<DateTime | null>(null);
  const [dialogOpen, setDialogOpen] = useState(false);
  const cancelling = useRef(false);

  const _getCurrentLocation = () =>
    location.currentPosition().then(
      (current) => {
        if (alive()) setPosition(current);
      },
      (e: unknown) => {
        if (alive()) showSnackBar('Erro ao carregar a localização: ' + errorText(e));
      },
    );

  useEffect(() => {
    void _getCurrentLocation();
    // A deleted request (after a cancel) keeps what it last showed.
    const unsubscribe = watchSosRequest(
      cloud,
      requestId,
      (snap) => {
        if (!snap.exists) return;
        const data = snap.data() ?? {};
        const now = DateTime.now();
        setFollowed((old) => {
          const times = requestTimes(data);
          const requestTime = times.requestTime ?? old.requestTime;
          const { arrivalTime } = times;
          if (!arrivalTime) return { ...old, data, requestTime };
          return {
            data,
            requestTime,
            arrivalTime,
            texts: followProgress(old.texts, requestTime, arrivalTime, now),
          };
        });
      },
      (error) => console.log('Error following SOS request: ' + errorText(error)),
    );
    // The newest message, live: the responder writes at any time.
    const stopMessages = watchLastMessage(
      cloud,
      requestId,
      (latest) => {
        setLastMessage(latest.message);
        setLastMessageTime(latest.time);
      },
      (e) => showSnackBar('Erro ao obter mensagem: ' + errorText(e)),
    );
    return () => {
      unsubscribe();
      stopMessages();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, for this request
  }, [requestId]);

  const _sendMessage = async (text: string) => {
    try {
      const userId = FirebaseService.getCurrentUserId(cloud);
      await sendSosMessage(cloud, requestId, userId, text);
    } catch (e) {
      if (alive()) showSnackBar('Falha ao enviar mensagem: ' + errorText(e));
    }
  };

  const _callResponder = () => showSnackBar('Ligando para Ajuda...');

  const _cancelSosRequest = async () => {
    if (cancelling.current) return;
    cancelling.current = true;
    try {
      await cancelSosRequest(cloud, requestId);
    } catch (e) {
      cancelling.current = false;
      if (!alive()) return;
      showSnackBar('Erro  ao cancelar SOS: ' + errorText(e));
      showSnackBar('Cancelamento falhado: ' + errorText(e));
      return;
    }
    await back();
  };

  const { texts } = followed;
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
                markers={[
                  { position, look: 'me' },
                  { position: responderNear(position), look: 'pin' },
                ]}
                label="Mapa: a sua posição e a do socorrista"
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
                    onClick={() => void _getCurrentLocation()}
                  />
                </div>
                {/* It wraps on a narrow phone, but never inside the ETA. */}
                <p className="sos-map-strip" data-map-edge="bottom">
                  {'Distância: ' + distanceText + ' '}
                  <span className="sos-map-strip-eta">{'• ETA: ' + texts.timeText}</span>
                </p>
              </SosMap>
            ) : (
              <div className="sos-tracking-map-loading">
                <IonSpinner name="circular" color="primary" aria-label="A carregar o mapa" />
              </div>
            )}
          </section>
          <StatusCard
            texts={texts}
            requestTime={followed.requestTime}
            arrivalTime={followed.arrivalTime}
          />
          <ResponderCard name={responderNameOf(followed.data)} onCall={_callResponder} />
          <MessageCard message={lastMessage} time={lastMessageTime} />
          <IonButton
            fill="outline"
            className="sos-share"
            onClick={() =>
              void shareText(device.share, {
                title: 'SOS',
                text: sosShareText(followed.data, position),
              })
            }
          >
            <IonIcon slot="start" icon={shareSocialOutline} aria-hidden="true" />
            Partilhar localização
          </IonButton>
        </div>
      </IonContent>
      <div className="sos-action-bar" {...snackBarAnchor}>
        <IonButton className="sos-send-message" onClick={() => setDialogOpen(true)}>
          Enviar Mensagem
        </IonButton>
        <IonButton className="sos-cancel" onClick={() => void _cancelSosRequest()}>
          Cancelar
        </IonButton>
      </div>
      <SendMessageDialog
        open={dialogOpen}
        onClose={() => setDialogOpen(false)}
        onSend={(text) => void _sendMessage(text)}
      />
    </IonPage>
  );
}
