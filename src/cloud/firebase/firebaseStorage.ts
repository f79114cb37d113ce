// File storage over Cloud Storage for Firebase.
import { getDownloadURL, ref, uploadBytes, type FirebaseStorage } from 'firebase/storage';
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
