import { AppException, type Cloud } from '../cloud';
import { pictureType } from '../lib/pictureType';

export class StorageMethods {
  constructor(private readonly cloud: Cloud) {}

  /** Stores the bytes as the signed-in account's picture, replacing any earlier one. */
  async uploadImageToStorage(bytes: Uint8Array): Promise<string> {
    const user = this.cloud.auth.currentUser();
    if (!user) throw new AppException('Usuário não está autenticado');
    const path = `profilePics/${user.uid}`;
    await this.cloud.storage.put(path, bytes, pictureType(bytes));
    return this.cloud.storage.downloadUrl(path);
  }
}
