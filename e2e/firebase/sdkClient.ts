// Accounts of the demo driven with the Firebase SDK outside the app: a hostile customer trying
// what the app never sends, and a provider doing what the providers' side does.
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

/** A client of the emulators signed in to a demo account; `close` ends it. */
async function client(email: string) {
  const app = initializeApp({ apiKey: 'demo-key', projectId: project }, `sdk-${Math.random()}`);
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}`, {
    disableWarnings: true,
  });
  const db = getFirestore(app);
  const [host, port] = process.env.FIRESTORE_EMULATOR_HOST!.split(':');
  connectFirestoreEmulator(db, host, Number(port));
  const me = (await signInWithEmailAndPassword(auth, email, DEMO_PASSWORD)).user.uid;
  return { db, me, close: () => deleteApp(app) };
}

/** The provider `email` (the demo seed gave it the claim) moves a booking's status. */
export async function providerSetsStatus(email: string, bookingId: string, status: string) {
  const { db, close } = await client(email);
  try {
    await updateDoc(doc(db, 'item_ongo', bookingId), { status });
  } finally {
    await close();
  }
}

/** Votes that count one person many times; each answer is "refused" or "allowed". */
export async function hostileVotes(providerUid: string): Promise<string[]> {
  const { db, me, close } = await client(DEMO_EMAIL);
  try {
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
    await close();
  }
}

/** The provider `email` changes the price of a listing of theirs, as the providers' side does. */
export async function providerSetsPrice(email: string, itemId: string, price: number) {
  const { db, close } = await client(email);
  try {
    await updateDoc(doc(db, 'items', itemId), { price });
  } finally {
    await close();
  }
}
