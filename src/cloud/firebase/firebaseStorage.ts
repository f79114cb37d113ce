// File storage over Cloud Storage for Firebase.
import type { FirebaseApp } from 'firebase/app';
import {
  connectStorageEmulator,
  getDownloadURL,
  getStorage,
  ref,
  uploadBytes,
  type FirebaseStorage,
} from 'firebase/storage';
import type { HostPort } from '../../config';
import { CloudError } from '../errors';
import type { Storage } from '../port';
import { guarded } from './firebaseErrors';

const plugin = 'firebase_storage';

/** Pieces separated by "/", none empty: the SDK would quietly drop a trailing or doubled "/". */
function checkedPath(path: string): string {
  if (typeof path !== 'string' || path.split('/').some((piece) => piece === '')) {
    throw new CloudError(plugin, 'invalid-argument', `Invalid storage path "${String(path)}".`);
  }
  return path;
}

export function createFirebaseStorage(storage: FirebaseStorage): Storage {
  return {
    put: (path, bytes, contentType) =>
      guarded(plugin, async () => {
        await uploadBytes(
          ref(storage, checkedPath(path)),
          bytes,
          contentType ? { contentType } : undefined,
        );
      }),
    downloadUrl: (path) => guarded(plugin, () => getDownloadURL(ref(storage, checkedPath(path)))),
  };
}

/** The app's default bucket (or the local emulator's). */
export function openFirebaseStorage(app: FirebaseApp, emulator: HostPort | undefined): Storage {
  const storage = getStorage(app);
  if (emulator) connectStorageEmulator(storage, emulator.host, emulator.port);
  return createFirebaseStorage(storage);
}
