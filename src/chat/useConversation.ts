import { useState } from 'react';
import { isOnline, refusedOffline } from '../runtime/online';
import { pickImage } from '../runtime/pickImage';
import { useServices } from '../runtime/services';
import { showSnackBar } from '../runtime/snackBar';
import { useAlive } from '../runtime/useAlive';
import { useOwnChatParty } from './chatProfile';
import { conversationPath, isChatKey } from './chatTree';
import { FirebaseService } from './FirebaseService';
import { useLiveChildren, type LiveChild } from './useLiveChildren';

export interface Conversation {
  /** The own chat number, as the messages name their sender. */
  own: string;
  /** The messages in key order, live; null until the first answer. */
  messages: LiveChild[] | null;
  /** The keys of the pictures this screen is uploading now: their placeholders are on their way. */
  uploading: ReadonlySet<string>;
  /** What is typed and not sent yet: this screen's own, gone with it. */
  draft: string;
  setDraft(text: string): void;
  /** Whether the draft is worth sending. */
  canSend: boolean;
  /** Sends `text` (the write is not waited for by the list) and empties the draft. */
  sendText(text: string): Promise<void>;
  /** Picks a picture from the gallery and sends it; resolves once it is stored. */
  sendPicture(): Promise<void>;
}

interface Options {
  /** The partner's name and picture, as the own summary of the conversation keeps them. */
  name: string;
  picture: string;
  /** A draft that this is true of cannot be sent. */
  isBlank?: (draft: string) => boolean;
}

const MESSAGE_KEPT =
  'Sem ligação à internet: a mensagem fica no dispositivo e será enviada quando voltar a ligação.';
const IMAGE_NEEDS_SERVER = 'Sem ligação à internet: enviar uma imagem precisa do servidor.';

const isEmpty = (draft: string) => draft === '';

/** One conversation with the partner of chat number `partner`: its messages, draft and sending. */
export function useConversation(
  partner: string,
  { name, picture, isBlank = isEmpty }: Options,
): Conversation {
  const services = useServices();
  const alive = useAlive();
  const self = useOwnChatParty();
  const own = self.number;
  const [draft, setDraft] = useState('');
  const [uploading, setUploading] = useState<ReadonlySet<string>>(() => new Set());
  const messages = useLiveChildren(
    services.cloud.realtime,
    isChatKey(own) && isChatKey(partner) ? conversationPath(own, partner) : null,
  );

  const changeUploading = (key: string, on: boolean) => {
    if (!alive()) return;
    setUploading((keys) => {
      const next = new Set(keys);
      if (on) next.add(key);
      else next.delete(key);
      return next;
    });
  };

  return {
    own,
    messages,
    uploading,
    draft,
    setDraft,
    canSend: !isBlank(draft),
    async sendText(text) {
      setDraft('');
      await FirebaseService.sendMessage(services, {
        from: self,
        to: { number: partner, name, url: picture },
        text,
      });
      // The database keeps the write and sends it once the connection is back.
      if (!isOnline()) showSnackBar(MESSAGE_KEPT);
    },
    async sendPicture() {
      // The picture goes to the cloud's storage, which keeps nothing for later.
      if (refusedOffline(IMAGE_NEEDS_SERVER)) return;
      const chosen = await pickImage(services.device.gallery);
      if (!chosen) return;
      let key: string | null = null;
      try {
        await FirebaseService.sendImage(services, {
          sender: own,
          receiver: partner,
          picture: chosen,
          onUploading: (placeholder) => {
            key = placeholder;
            changeUploading(placeholder, true);
          },
        });
      } finally {
        if (key !== null) changeUploading(key, false);
      }
    },
  };
}
