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
      const id = await cloud.documents.add(collections.sosRequests, data);
      await FirebaseService._updateUserFcmToken(cloud, request.userId, id);
      return id;
    } catch (error) {
      const message = dispatchFailure(error);
      console.log(message);
      throw new AppException(message);
    }
  }

  /** Stores the device's push token with the request on the account; never fails the request. */
  private static async _updateUserFcmToken(
    cloud: Cloud,
    userId: string,
    requestId: string,
  ): Promise<void> {
    try {
      const token = await cloud.messaging.token();
      if (!token) {
        console.log('Não foi possível obter token FCM');
        return;
      }
      await cloud.documents.update(collections.users, userId, {
        fcmToken: token,
        lastSosRequestId: requestId,
        lastSosRequestTime: serverTimestamp(),
      });
    } catch (error) {
      console.log('Erro ao atualizar token FCM: ' + errorText(error));
    }
  }
}

function dispatchFailure(error: unknown): string {
  if (error instanceof CloudError) {
    // The database refuses a malformed request (an empty user id is no document path).
    if (error.code === 'invalid-argument') return 'Solicitação SOS inválida: ' + error.message;
    return `Erro Firebase (${error.code}): ${error.message || 'null'}`;
  }
  return 'Erro inesperado ao enviar SOS: ' + errorText(error);
}
