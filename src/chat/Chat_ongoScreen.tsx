import { IonIcon, IonSpinner } from '@ionic/react';
import { person } from 'ionicons/icons';
import { useEffect, useMemo, useRef } from 'react';
import { errorText, type TreeValue } from '../cloud';
import { useAlive } from '../runtime/useAlive';
import type { BookingChatPartner } from './chatPartners';
import { ownChatNumber } from './chatNumber';
import { useScrollToEnd } from './chatScroll';
import { ChatLayout } from './ChatLayout';
import { MessageBubble, type BubbleReading } from './MessageBubble';
import { usePresence } from './chatState';
import { presenceText } from './presenceText';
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
  const { messages, own: senderNumber, uploading } = conversation;
  const presence = usePresence(partner);
  const inputRef = useRef<HTMLTextAreaElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const scroll = useScrollToEnd(listRef);

  // Every change of the conversation, the first answer included, ends at its newest message.
  useEffect(() => {
    if (messages) scroll.follow();
  }, [messages, scroll]);

  const sendText = () => {
    try {
      const trimmed = conversation.draft.trim();
      if (trimmed === '') return;
      // Not waited for: the message shows when the database reports it.
      conversation.sendText(trimmed).catch((error: unknown) => console.log(errorText(error)));
      if (!alive()) return;
      inputRef.current?.blur();
      scroll.insist();
    } catch (error) {
      console.log(`Error sending message: ${errorText(error)}`);
    }
  };

  const sendPicture = async () => {
    try {
      await conversation.sendPicture();
      scroll.insist();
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
      presence={presenceText(presence)}
      listRef={listRef}
      spinnerClassName="booking-chat-spinner"
      messages={
        messages?.map((child) => (
          <MessageBubble
            key={child.key}
            child={child}
            own={senderNumber}
            reading={reading}
            uploading={uploading.has(child.key)}
            delivery={conversation.delivery(child.key)}
          />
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

const reading: BubbleReading = { read: text, noText: 'No message', noTime: 'Now' };
