import {
  AppException,
  CloudError,
  collections,
  errorText,
  serverTimestamp,
  type Cloud,
} from '../cloud';
import { readAccountDocument } from '../accounts/accountDocument';
import type { SosRequest } from './SosRequest';

/** The dispatch of SOS requests (the chat has a service of the same name of its own). */
export class FirebaseService {
  private constructor() {}

  /** The signed-in account's uid. */
  static getCurrentUserId(cloud: Cloud): string {
    const user = cloud.auth.currentUser();
    if (!user) throw new AppException('Usuário não autenticado');
    return user.uid;
  }

  /** Files the request and yields the new document's id; failures carry a Portuguese message. */
  static async sendSosRequest(cloud: Cloud, request: SosRequest): Promise<string> {
    try {
      // The responders order requests by the server's clock, not the phone's.
      const data = { ...request.toJson(), timestamp: serverTimestamp() };
      if (!(await readAccountDocument(cloud, request.userId))) {
        throw new AppException('Usuário não encontrado. Verifique a autenticação.');
      }
      const id = cloud.documents.newId(collections.sosRequests);
      // The request and the account's note of it in one write: a reload right after the tap
      // cannot leave a filed request that the Socorro tab does not lead back to.
      await cloud.documents
        .batch()
        .set(collections.sosRequests, id, data)
        .update(collections.users, request.userId, {
          lastSosRequestId: id,
          lastSosRequestTime: serverTimestamp(),
        })
        .commit();
      // The push token may be slow or never come: it must not hold up the tracking screen.
      void FirebaseService._updateUserFcmToken(cloud, request.userId);
      return id;
    } catch (error) {
      const message = dispatchFailure(error);
      console.log(message);
      throw new AppException(message);
    }
  }

  /** Stores the device's push token on the account, waiting for it a bounded time; never fails. */
  static async _updateUserFcmToken(cloud: Cloud, userId: string): Promise<void> {
    try {
      const token = await within(TOKEN_WAIT_MS, cloud.messaging.token());
      if (!token) {
        console.log('Não foi possível obter token FCM');
        return;
      }
      await cloud.documents.update(collections.users, userId, { fcmToken: token });
    } catch (error) {
      console.log('Erro ao atualizar token FCM: ' + errorText(error));
    }
  }
}

const TOKEN_WAIT_MS = 10_000;

/** The answer, or null when it has not come within `ms`. */
function within<T>(ms: number, work: Promise<T | null>): Promise<T | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), ms)));
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

function dispatchFailure(error: unknown): string {
  if (error instanceof CloudError) {
    // The database refuses a malformed request (an empty user id is no document path).
    if (error.code === 'invalid-argument') return 'Solicitação SOS inválida: ' + error.message;
    return `Erro Firebase (${error.code}): ${error.message || 'null'}`;
  }
  return 'Erro inesperado ao enviar SOS: ' + errorText(error);
}
