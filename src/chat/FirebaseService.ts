import { format } from 'date-fns';
import { AppException, failingWith, errorText, type Cloud, type TreeValue } from '../cloud';
import type { DeviceServices } from '../device/types';
import { DateTime } from '../lib/DateTime';
import { pictureType } from '../lib/pictureType';
import { pickImage } from '../runtime/pickImage';
import { isOnline, refusedOffline } from '../runtime/online';
import { showSnackBar } from '../runtime/snackBar';
import { conversationPath, IMAGE_MARKER, summaryPath } from './chatTree';
import { SharedPref } from './SharedPref';

/** What sending needs: the realtime tree, storage, the device's preferences and gallery. */
export interface ChatServices {
  cloud: Pick<Cloud, 'realtime' | 'storage' | 'auth'>;
  device: Pick<DeviceServices, 'preferences' | 'gallery'>;
  /** The clock; the device's own unless a test sets one. */
  now?: () => DateTime;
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
function startWrite(cloud: ChatServices['cloud'], nodes: Record<string, TreeValue>): void {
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

// The pictures this app is uploading now, by message key: their placeholders are on their way.
const uploading = new Set<string>();

/** Whether this app is still uploading the picture of the message `key`. */
export function isUploading(key: string): boolean {
  return uploading.has(key);
}

const MESSAGE_KEPT =
  'Sem ligação à internet: a mensagem fica no dispositivo e será enviada quando voltar a ligação.';
const IMAGE_NEEDS_SERVER = 'Sem ligação à internet: enviar uma imagem precisa do servidor.';

/** Writes chat messages under both parties, and the conversation summaries of both. */
export const FirebaseService = {
  async sendMessage(
    services: ChatServices,
    sender: string,
    receiver: string,
    name: string,
    text: string,
    url: string,
  ): Promise<void> {
    const { cloud, device } = services;
    const now = services.now ?? DateTime.now;
    await failingWith('Error sending message: ', async () => {
      const mySummary = summaryPath(sender, receiver);
      const theirSummary = summaryPath(receiver, sender);
      const ownName = await SharedPref.getName(device.preferences);
      const ownNumber = await SharedPref.getEmail(device.preferences);
      const ownUrl = await SharedPref.getUrl(device.preferences);
      const time = chatTime(now());
      const key = messageKey(now());
      const message = { sender, receiver, message: text, time };
      startWrite(cloud, {
        [`${conversationPath(sender, receiver)}/${key}`]: message,
        [`${conversationPath(receiver, sender)}/${key}`]: message,
        [mySummary]: { name, phoneNumber: receiver, url, latestMessage: text },
        [theirSummary]: { name: ownName, phoneNumber: ownNumber, url: ownUrl, latestMessage: text },
      });
    });
    if (!isOnline()) showSnackBar(MESSAGE_KEPT);
  },

  async sendImage(services: ChatServices, sender: string, receiver: string): Promise<void> {
    // The picture goes to the cloud's storage, which keeps nothing for later.
    if (refusedOffline(IMAGE_NEEDS_SERVER)) return;
    const { cloud, device } = services;
    const now = services.now ?? DateTime.now;
    await failingWith('Error sending image: ', async () => {
      const key = messageKey(now());
      const mine = `${conversationPath(sender, receiver)}/${key}`;
      const theirs = `${conversationPath(receiver, sender)}/${key}`;
      const placeholder = { sender, receiver, message: IMAGE_MARKER };

      // Nothing is written before a picture is chosen: a picker cancelled, or abandoned by a
      // reload, leaves no picture that will never come.
      const picture = await pickImage(device.gallery);
      if (!picture) return;
      uploading.add(key);
      try {
        startWrite(cloud, { [mine]: placeholder, [theirs]: placeholder });
        // Under the sender's own folder: nobody else may write there.
        const objectName = chatPicturePath(cloud.auth.currentUser()?.uid ?? '', messageKey(now()));
        await cloud.storage.put(objectName, picture, pictureType(picture));
        const downloadUrl = await cloud.storage.downloadUrl(objectName);
        const complete = { ...placeholder, time: chatTime(now()), url: downloadUrl };
        startWrite(cloud, { [mine]: complete, [theirs]: complete });
      } finally {
        uploading.delete(key);
      }
    });
  },
};
