import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { failingWith } from '../cloud';
import { DateTime } from '../lib/DateTime';
import { isOnline, refusedOffline, useOnline } from '../runtime/online';
import { pickImage } from '../runtime/pickImage';
import { useServices } from '../runtime/services';
import { showSnackBar } from '../runtime/snackBar';
import { useAlive } from '../runtime/useAlive';
import { useOwnChatParty } from './chatProfile';
import { chatOutbox, type OutboxEntry } from './chatOutbox';
import { readChatState, useNodeValue } from './chatState';
import { chatStatePath, conversationPath, isChatKey } from './chatTree';
import { FirebaseService, stampOf, textMessageNodes } from './FirebaseService';
import { useLiveChildren, type LiveChild } from './useLiveChildren';

/** How far an own message has come: kept on the device, in the database, seen by the partner. */
export type Delivery = 'pending' | 'sent' | 'read';

export interface Conversation {
  /** The own chat number, as the messages name their sender. */
  own: string;
  /** How far the own message of `key` has come. */
  delivery(key: string): Delivery;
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
  const realtime = services.cloud.realtime;
  const both = isChatKey(own) && isChatKey(partner);
  const live = useLiveChildren(realtime, both ? conversationPath(own, partner) : null);
  const [account] = useState(() => services.cloud.auth.currentUser()?.uid ?? '');
  const outbox = useMemo(() => chatOutbox(realtime, account, isOnline), [realtime, account]);
  const kept = useSyncExternalStore(
    (listener) => outbox.subscribe(listener),
    () => outbox.pending(),
  );
  const waiting = useMemo(
    () => kept.filter((e) => e.from.number === own && e.to.number === partner),
    [kept, own, partner],
  );
  // What waits on the device shows too, in its place by key, until the database has it.
  const messages = useMemo(() => {
    if (!live) return live;
    const missing = waiting.filter((e) => !live.some((m) => m.key === e.key));
    if (missing.length === 0) return live;
    return [...live, ...missing.map(keptMessage)].sort((a, b) =>
      a.key.length === b.key.length ? (a.key < b.key ? -1 : 1) : a.key.length - b.key.length,
    );
  }, [live, waiting]);

  // What waits goes as soon as the app knows the connection is back.
  const online = useOnline();
  useEffect(() => {
    if (online) outbox.flush();
  }, [online, outbox]);

  const partnerRead = useNodeValue(realtime, both ? `${chatStatePath(partner, own)}/readAt` : null);
  const ownState = useNodeValue(realtime, both ? chatStatePath(own, partner) : null);
  const shown = usePageShown();
  const newest = live && live.length > 0 ? Number(live[live.length - 1].key) : 0;
  // Open and in view: nothing is unread, and the partner may tell what this side has seen.
  useEffect(() => {
    if (!both || !shown || ownState === undefined || !live) return;
    const state = readChatState(ownState);
    const mark = Number.isSafeInteger(newest) && newest > state.readAt ? newest : null;
    if (state.unread === 0 && mark === null) return;
    const at = chatStatePath(own, partner);
    realtime
      .update({ [`${at}/unread`]: 0, ...(mark !== null ? { [`${at}/readAt`]: mark } : {}) })
      .catch((error: unknown) =>
        console.log(`Error marking the conversation read: ${String(error)}`),
      );
  }, [both, shown, ownState, live, newest, own, partner, realtime]);

  const changeUploading = (key: string, on: boolean) => {
    if (!alive()) return;
    setUploading((keys) => {
      const next = new Set(keys);
      if (on) next.add(key);
      else next.delete(key);
      return next;
    });
  };

  const readUpTo = typeof partnerRead === 'number' ? partnerRead : 0;
  return {
    own,
    delivery: (key) =>
      waiting.some((e) => e.key === key) ? 'pending' : Number(key) <= readUpTo ? 'read' : 'sent',
    messages,
    uploading,
    draft,
    setDraft,
    canSend: !isBlank(draft),
    async sendText(text) {
      setDraft('');
      await failingWith('Error sending message: ', async () => {
        const entry: OutboxEntry = {
          ...stampOf(DateTime.now),
          from: self,
          to: { number: partner, name, url: picture },
          text,
        };
        // A message that cannot be written (a bad chat number) is not kept.
        textMessageNodes(entry, entry);
        outbox.add(entry);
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

const keptMessage = (e: OutboxEntry): LiveChild => ({
  key: e.key,
  value: { sender: e.from.number, receiver: e.to.number, message: e.text, time: e.time },
});

/** Whether the page is in view (not in the background, not behind the lock screen). */
function usePageShown(): boolean {
  return useSyncExternalStore(
    (listener) => {
      document.addEventListener('visibilitychange', listener);
      return () => document.removeEventListener('visibilitychange', listener);
    },
    () => document.visibilityState !== 'hidden',
    () => true,
  );
}
