import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircle, person } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { errorText, type TreeValue } from '../cloud';
import type { BookingChatPartner } from './chatPartners';
import { useRegistered } from '../runtime/registry';
import { useServices } from '../runtime/services';
import { useAlive } from '../runtime/useAlive';
import { BookingChatScroller } from './bookingChatScroll';
import { ownChatNumber } from './chatNumber';
import { ChatLayout } from './ChatLayout';
import { ChatState } from './ChatState';
import { conversationPath, fieldsOf, IMAGE_MARKER, isChatKey } from './chatTree';
import { FirebaseService } from './FirebaseService';
import { NetworkImage } from '../ui/NetworkImage';
import { useLiveChildren, type LiveChild } from './useLiveChildren';
import './ChatScreen.css';
import './Chat_ongoScreen.css';

/**
 * The provider's chat number from the phone number stored on the booking. A number in the
 * international form that Authentication holds ("+244…") is turned into the chat number the
 * provider's own app reads its conversations under; anything else is taken as it is.
 */
export function bookingPartnerNumber(phoneNumber: string): string {
  return phoneNumber.startsWith('+') ? ownChatNumber({ uid: '', phoneNumber }) : phoneNumber;
}

const text = (value: TreeValue | undefined): string | null =>
  value === undefined ? null : typeof value === 'string' ? value : String(value);

/** The customer's chat with the provider of one booking. */
export function Chat_ongoScreen({ phoneNumber, imageUser, userName }: BookingChatPartner) {
  const services = useServices();
  const { cloud } = services;
  const alive = useAlive();
  const chatState = useRegistered(() => new ChatState());
  const [senderNumber] = useState(() => ownChatNumber(cloud.auth.currentUser()));
  const partner = useMemo(() => bookingPartnerNumber(phoneNumber), [phoneNumber]);
  const [message, setMessage] = useState('');
  const inputRef = useRef<HTMLInputElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const path =
    isChatKey(senderNumber) && isChatKey(partner) ? conversationPath(senderNumber, partner) : null;
  const messages = useLiveChildren(cloud.realtime, path);

  // Made once the list is mounted; every scroll step asks the list itself.
  const scrollerRef = useRef<BookingChatScroller | null>(null);
  useEffect(() => {
    const scroller = new BookingChatScroller({
      alive,
      extents: () => {
        const list = listRef.current;
        if (!list) return null;
        return { min: 0, max: list.scrollHeight - list.clientHeight, offset: list.scrollTop };
      },
      jumpTo: (offset) => {
        if (listRef.current) listRef.current.scrollTop = offset;
      },
      afterFrame: (run) => void requestAnimationFrame(() => requestAnimationFrame(run)),
    });
    scrollerRef.current = scroller;
    return () => scroller.dispose();
  }, [alive]);
  const scrollToEndRef = useRef((insist: boolean) => {
    scrollerRef.current?._scheduleScrollToBottom();
    if (insist) scrollerRef.current?._delayedScrollApproach();
  });

  // Every change of the conversation, the first answer included, ends at its newest message.
  useEffect(() => {
    if (messages) scrollToEndRef.current(false);
  }, [messages]);

  const onChange = (value: string) => {
    setMessage(value);
    chatState.isEmpty.set(value.trim() === '');
  };

  const sendText = () => {
    try {
      const trimmed = message.trim();
      if (trimmed === '') return;
      // Not waited for: the message shows when the database reports it.
      FirebaseService.sendMessage(
        services,
        senderNumber,
        partner,
        userName === '' ? 'Unknown' : userName,
        trimmed,
        imageUser,
      ).catch((error: unknown) => console.log(errorText(error)));
      setMessage('');
      if (!alive()) return;
      inputRef.current?.blur();
      chatState.isEmpty.set(true);
      scrollToEndRef.current(true);
    } catch (error) {
      console.log(`Error sending message: ${errorText(error)}`);
    }
  };

  const sendPicture = async () => {
    try {
      await FirebaseService.sendImage(services, senderNumber, partner);
      scrollToEndRef.current(true);
    } catch (error) {
      // The service's own errors already carry their prefix.
      const shown = errorText(error);
      console.log(
        shown.includes('Error sending image: ') ? shown : `Error sending image: ${shown}`,
      );
    }
  };

  const avatarLoading = (
    <span className="booking-chat-avatar-state">
      <IonSpinner name="circular" aria-label="A carregar" />
    </span>
  );
  const avatarFailed = (
    <span className="booking-chat-avatar-state">
      <IonIcon icon={person} aria-hidden="true" />
    </span>
  );

  return (
    <ChatLayout
      className="chat-screen booking-chat"
      picture={imageUser}
      pictureLoading={avatarLoading}
      pictureFailed={avatarFailed}
      name={userName === '' ? 'Unknown User' : userName}
      listRef={listRef}
      spinnerClassName="booking-chat-spinner"
      messages={
        messages?.map((child) => <Bubble key={child.key} child={child} own={senderNumber} />) ??
        null
      }
      inputRef={inputRef}
      message={message}
      onChange={onChange}
      chatState={chatState}
      onSend={sendText}
      onSendPicture={() => void sendPicture()}
    />
  );
}

function Bubble({ child, own }: { child: LiveChild; own: string }) {
  const fields = fieldsOf(child.value);
  const mine = text(fields.sender) === own;
  const side = mine ? 'mine' : 'theirs';
  const body = text(fields.message) ?? '';
  if (body === IMAGE_MARKER) {
    const box = (content: ReactNode) => <div className="booking-chat-picture-box">{content}</div>;
    return (
      <div className={`chat-row ${side}`}>
        <div className="chat-picture">
          <NetworkImage
            src={text(fields.url) ?? ''}
            alt={mine ? 'Imagem enviada' : 'Imagem recebida'}
            className="chat-picture-image"
            placeholder={box(
              <IonSpinner
                name="circular"
                className="booking-chat-picture-spinner"
                aria-label="A carregar imagem"
              />,
            )}
            failed={box(
              <IonIcon
                icon={alertCircle}
                className="booking-chat-picture-error"
                aria-label="Imagem indisponível"
              />,
            )}
          />
        </div>
      </div>
    );
  }
  return (
    <div className={`chat-row ${side}`}>
      <div className="chat-bubble">
        <p className="chat-bubble-text">{fields.message === undefined ? 'No message' : body}</p>
        <p className="chat-bubble-time">{text(fields.time) ?? 'Now'}</p>
      </div>
    </div>
  );
}
