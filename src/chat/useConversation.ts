import { useState } from 'react';
import { useServices } from '../runtime/services';
import { ownChatNumber } from './chatNumber';
import { conversationPath, isChatKey } from './chatTree';
import { FirebaseService } from './FirebaseService';
import { useLiveChildren, type LiveChild } from './useLiveChildren';

export interface Conversation {
  /** The own chat number, as the messages name their sender. */
  own: string;
  /** The messages in key order, live; null until the first answer. */
  messages: LiveChild[] | null;
  /** What is typed and not sent yet: this screen's own, gone with it. */
  draft: string;
  setDraft(text: string): void;
  /** Whether the draft is worth sending. */
  canSend: boolean;
  /** Sends `text` (the write is not waited for by the list) and empties the draft. */
  sendText(text: string): Promise<void>;
  /** Picks a picture from the gallery and sends it. */
  sendPicture(): Promise<void>;
}

interface Options {
  /** The partner's name and picture, as the own summary of the conversation keeps them. */
  name: string;
  picture: string;
  /** A draft that this is true of cannot be sent. */
  isBlank?: (draft: string) => boolean;
}

const isEmpty = (draft: string) => draft === '';

/** One conversation with the partner of chat number `partner`: its messages, draft and sending. */
export function useConversation(
  partner: string,
  { name, picture, isBlank = isEmpty }: Options,
): Conversation {
  const services = useServices();
  const [own] = useState(() => ownChatNumber(services.cloud.auth.currentUser()));
  const [draft, setDraft] = useState('');
  const messages = useLiveChildren(
    services.cloud.realtime,
    isChatKey(own) && isChatKey(partner) ? conversationPath(own, partner) : null,
  );
  return {
    own,
    messages,
    draft,
    setDraft,
    canSend: !isBlank(draft),
    sendText(text) {
      const sent = FirebaseService.sendMessage(services, own, partner, name, text, picture);
      setDraft('');
      return sent;
    },
    sendPicture: () => FirebaseService.sendImage(services, own, partner),
  };
}
