import { format } from 'date-fns';
import {
  AppException,
  errorText,
  failingWith,
  increment,
  type Cloud,
  type RealtimeWrite,
} from '../cloud';
import { DateTime } from '../lib/DateTime';
import { pictureType } from '../lib/pictureType';
import {
  chatStatePath,
  conversationPath,
  IMAGE_MARKER,
  PICTURE_PREVIEW,
  summaryPath,
} from './chatTree';

/** What sending needs: the realtime tree and storage. */
export interface ChatServices {
  cloud: Pick<Cloud, 'realtime' | 'storage' | 'auth'>;
  /** The clock; the device's own unless a test sets one. */
  now?: () => DateTime;
}

/** A party as the other's conversation summary names it. */
export interface ChatParty {
  /** The chat number, the key of the party's conversations. */
  number: string;
  name: string;
  /** The picture's address. */
  url: string;
}

export interface TextMessage {
  from: ChatParty;
  to: ChatParty;
  /** Stored exactly as passed: no trimming, no check. */
  text: string;
}

export interface PictureMessage {
  sender: string;
  receiver: string;
  /** The picture as the gallery gave it: uploaded without change. */
  picture: Uint8Array;
  /** Told the message key once the placeholder is written, before the upload starts. */
  onUploading?(key: string): void;
}

/** Microseconds since 1970 in decimal: keys of one conversation sort by time as text. */
export function messageKey(at: DateTime): string {
  return String(at.microsecondsSinceEpoch);
}

/** The local time of day as "h:mm:a" in the formatter's default (English) locale: 9:05:PM. */
export function chatTime(at: DateTime): string {
  return format(new Date(at.toMillis()), 'h:mm:a');
}

// Writes are started, not awaited: one the database refuses is reported to no caller. All the
// nodes of one write change together (one multi-path update), so a reload or a lost connection
// never leaves a summary showing a message that a party does not have.
function startWrite(cloud: ChatServices['cloud'], nodes: Record<string, RealtimeWrite>): void {
  cloud.realtime
    .update(nodes)
    .catch((error: unknown) =>
      console.log(`Chat write refused at ${Object.keys(nodes).join(', ')}: ${errorText(error)}`),
    );
}

/** Where a chat picture is stored: "chatPictures"/<sender's uid>/<microseconds>.jpeg. */
export function chatPicturePath(uid: string, key: string): string {
  if (uid === '') throw new AppException('Usuário não está autenticado');
  return `chatPictures/${uid}/${key}.jpeg`;
}

const summary = (party: ChatParty, latestMessage: string) => ({
  name: party.name,
  phoneNumber: party.number,
  url: party.url,
  latestMessage,
});

/** When a message is sent: its key and the time shown under it. */
export interface Stamp {
  key: string;
  time: string;
}

export function stampOf(now: () => DateTime): Stamp {
  const time = chatTime(now());
  return { time, key: messageKey(now()) };
}

/**
 * Every node of one text message, for one multi-path update: both copies, both summaries, and
 * one more unread message for the receiver (added by the database, so two senders never lose one).
 */
export function textMessageNodes(
  { from, to, text }: TextMessage,
  { key, time }: Stamp,
): Record<string, RealtimeWrite> {
  const message = { sender: from.number, receiver: to.number, message: text, time };
  return {
    [`${conversationPath(from.number, to.number)}/${key}`]: message,
    [`${conversationPath(to.number, from.number)}/${key}`]: message,
    [summaryPath(from.number, to.number)]: summary(to, text),
    [summaryPath(to.number, from.number)]: summary(from, text),
    [`${chatStatePath(to.number, from.number)}/unread`]: increment(1),
  };
}

/** Writes chat messages under both parties, and the conversation summaries of both. */
export const FirebaseService = {
  async sendMessage(services: ChatServices, { from, to, text }: TextMessage): Promise<void> {
    const { cloud } = services;
    const now = services.now ?? DateTime.now;
    await failingWith('Error sending message: ', async () => {
      startWrite(cloud, textMessageNodes({ from, to, text }, stampOf(now)));
    });
  },

  /**
   * Sends a chosen picture: a placeholder under both parties at once, then the complete message
   * once the picture is stored. The caller picks the picture first, so a cancelled picker (or
   * one abandoned by a reload) leaves no picture that will never come.
   */
  async sendImage(services: ChatServices, message: PictureMessage): Promise<void> {
    const { cloud } = services;
    const { sender, receiver, picture } = message;
    const now = services.now ?? DateTime.now;
    await failingWith('Error sending image: ', async () => {
      const key = messageKey(now());
      const mine = `${conversationPath(sender, receiver)}/${key}`;
      const theirs = `${conversationPath(receiver, sender)}/${key}`;
      const placeholder = { sender, receiver, message: IMAGE_MARKER };
      startWrite(cloud, { [mine]: placeholder, [theirs]: placeholder });
      message.onUploading?.(key);
      // Under the sender's own folder: nobody else may write there.
      const objectName = chatPicturePath(cloud.auth.currentUser()?.uid ?? '', messageKey(now()));
      await cloud.storage.put(objectName, picture, pictureType(picture));
      const downloadUrl = await cloud.storage.downloadUrl(objectName);
      const complete = { ...placeholder, time: chatTime(now()), url: downloadUrl };
      // The summaries say a picture came last, and the receiver has one more to see.
      startWrite(cloud, {
        [mine]: complete,
        [theirs]: complete,
        [`${summaryPath(sender, receiver)}/latestMessage`]: PICTURE_PREVIEW,
        [`${summaryPath(receiver, sender)}/latestMessage`]: PICTURE_PREVIEW,
        [`${chatStatePath(receiver, sender)}/unread`]: increment(1),
      });
    });
  },
};
