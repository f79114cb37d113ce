// File storage over Cloud Storage for Firebase.
import { getDownloadURL, ref, uploadBytes, type FirebaseStorage } from 'firebase/storage';
import type { Storage } from '../port';
import { guarded } from './firebaseErrors';

const plugin = 'firebase_storage';

export function createFirebaseStorage(storage: FirebaseStorage): Storage {
  return {
    put: (path, bytes, contentType) =>
      guarded(plugin, async () => {
        await uploadBytes(ref(storage, path), bytes, contentType ? { contentType } : undefined);
      }),
    downloadUrl: (path) => guarded(plugin, () => getDownloadURL(ref(storage, path))),
  };
}
