import { useEffect, useRef, useState } from 'react';
import { errorText, type DocumentData } from '../cloud';
import type { Position } from '../device/types';
import { DateTime } from '../lib/DateTime';
import { useBack } from '../runtime/open';
import { useCloud, useDevice } from '../runtime/services';
import { shareText } from '../runtime/share';
import { showSnackBar } from '../runtime/snackBar';
import { useAlive } from '../runtime/useAlive';
import { FirebaseService } from './FirebaseService';
import { sosShareText } from './sosShareText';
import {
  cancelSosRequest,
  sendSosMessage,
  watchLastMessage,
  watchSosRequest,
} from './sosResponses';
import {
  followProgress,
  initialTracking,
  isTaken,
  requestTimes,
  responderNameOf,
  type TrackingTexts,
} from './sosTracking';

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

/** What the screen shows of the request as the responders' side fills it in. */
export interface FollowedRequest {
  /** A responder has taken the request; until then it only waits for one. */
  taken: boolean;
  responderName: string | null;
  requestTime: DateTime | null;
  arrivalTime: DateTime | null;
  texts: TrackingTexts;
}

export interface SosTrackingState {
  /** The owner's position; null until it is read. */
  position: Position | null;
  request: FollowedRequest;
  /** The newest message about the request, and when it was written. */
  message: { text: string | null; time: DateTime | null };
}

export interface SosTrackingActions {
  /** Reads the owner's position again. */
  locate(): Promise<void>;
  sendMessage(text: string): Promise<void>;
  callResponder(): void;
  /** Cancels the request and leaves the screen; a second tap while one runs does nothing. */
  cancel(): Promise<void>;
  share(): Promise<void>;
}

export interface SosTracking {
  state: SosTrackingState;
  actions: SosTrackingActions;
}

/** One filed SOS request, followed live: its progress, the newest message, and what the owner can do. */
export function useSosTracking(requestId: string): SosTracking {
  const cloud = useCloud();
  const device = useDevice();
  const { location } = device;
  const back = useBack();
  const alive = useAlive();

  const [position, setPosition] = useState<Position | null>(null);
  const [followed, setFollowed] = useState<Followed>(nothingYet);
  const [lastMessage, setLastMessage] = useState<string | null>(null);
  const [lastMessageTime, setLastMessageTime] = useState<DateTime | null>(null);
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

  return {
    state: {
      position,
      request: {
        taken: isTaken(followed.data),
        responderName: responderNameOf(followed.data),
        requestTime: followed.requestTime,
        arrivalTime: followed.arrivalTime,
        texts: followed.texts,
      },
      message: { text: lastMessage, time: lastMessageTime },
    },
    actions: {
      locate: _getCurrentLocation,
      sendMessage: _sendMessage,
      callResponder: _callResponder,
      cancel: _cancelSosRequest,
      share: () =>
        shareText(device.share, { title: 'SOS', text: sosShareText(followed.data, position) }),
    },
  };
}
