// A hostile client: the demo customer's own account, driven with the Firebase SDK outside the
// app, trying what the app never sends.
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword } from 'firebase/auth';
import {
  arrayUnion,
  connectFirestoreEmulator,
  doc,
  getDoc,
  getFirestore,
  updateDoc,
} from 'firebase/firestore';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../fixtures';

const project = process.env.FIREBASE_EMULATOR_PROJECT_ID || 'demo-rodavia';

/** Votes that count one person many times; each answer is "refused" or "allowed". */
export async function hostileVotes(providerUid: string): Promise<string[]> {
  const app = initializeApp({ apiKey: 'demo-key', projectId: project }, `hostile-${Date.now()}`);
  try {
    const auth = getAuth(app);
    connectAuthEmulator(auth, `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}`, {
      disableWarnings: true,
    });
    const db = getFirestore(app);
    const [host, port] = process.env.FIRESTORE_EMULATOR_HOST!.split(':');
    connectFirestoreEmulator(db, host, Number(port));
    const me = (await signInWithEmailAndPassword(auth, DEMO_EMAIL, DEMO_PASSWORD)).user.uid;
    const provider = doc(db, 'users', providerUid);
    const stored = (await getDoc(provider)).data()!;
    const satisfied = stored.satisfied as string[];
    const attempts = [
      () => updateDoc(provider, { satisfied: [...satisfied, ...Array<string>(5000).fill(me)] }),
      () => updateDoc(provider, { satisfied: [...satisfied, me], notsatisfied: [me] }),
      () => updateDoc(doc(db, 'users', me), { satisfied: arrayUnion(me) }),
    ];
    const answers: string[] = [];
    for (const attempt of attempts)
      answers.push(
        await attempt().then(
          () => 'allowed',
          () => 'refused',
        ),
      );
    return answers;
  } finally {
    await deleteApp(app);
  }
}
