import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircle, person } from 'ionicons/icons';
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { errorText, type TreeValue } from '../cloud';
import type { BookingChatPartner } from './chatPartners';
import { useAlive } from '../runtime/useAlive';
import { BookingChatScroller } from './bookingChatScroll';
import { ownChatNumber } from './chatNumber';
import { ChatLayout } from './ChatLayout';
import { MessageBubble, type BubbleLook } from './MessageBubble';
import { useConversation } from './useConversation';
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
  const alive = useAlive();
  const partner = useMemo(() => bookingPartnerNumber(phoneNumber), [phoneNumber]);
  const conversation = useConversation(partner, {
    name: userName === '' ? 'Unknown' : userName,
    picture: imageUser,
    isBlank: (draft) => draft.trim() === '',
  });
  const { messages, own: senderNumber } = conversation;
  const inputRef = useRef<HTMLInputElement>(null);
  const listRef = useRef<HTMLDivElement>(null);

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

  const sendText = () => {
    try {
      const trimmed = conversation.draft.trim();
      if (trimmed === '') return;
      // Not waited for: the message shows when the database reports it.
      conversation.sendText(trimmed).catch((error: unknown) => console.log(errorText(error)));
      if (!alive()) return;
      inputRef.current?.blur();
      scrollToEndRef.current(true);
    } catch (error) {
      console.log(`Error sending message: ${errorText(error)}`);
    }
  };

  const sendPicture = async () => {
    try {
      await conversation.sendPicture();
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
      // The same header as the conversation chat's.
      online
      listRef={listRef}
      spinnerClassName="booking-chat-spinner"
      messages={
        messages?.map((child) => (
          <MessageBubble key={child.key} child={child} own={senderNumber} look={look} />
        )) ?? null
      }
      inputRef={inputRef}
      message={conversation.draft}
      onChange={conversation.setDraft}
      canSend={conversation.canSend}
      onSend={sendText}
      onSendPicture={() => void sendPicture()}
    />
  );
}

const pictureBox = (content: ReactNode) => (
  <div className="booking-chat-picture-box">{content}</div>
);

const look: BubbleLook = {
  read: text,
  noText: 'No message',
  noTime: 'Now',
  noPicture: '',
  pictureLoading: pictureBox(
    <IonSpinner
      name="circular"
      className="booking-chat-picture-spinner"
      aria-label="A carregar imagem"
    />,
  ),
  pictureFailed: pictureBox(
    <IonIcon
      icon={alertCircle}
      className="booking-chat-picture-error"
      aria-label="Imagem indisponível"
    />,
  ),
};
