import { collections, deleteField, errorText, type Cloud } from '../cloud';

// The push token may be slow or never come (a phone registering): sign-out must not wait on it.
const TOKEN_WAIT_MS = 5_000;
// Offline, the account cannot be checked: the token is left rather than the user kept waiting.
const REMOVE_WAIT_MS = 8_000;

function within<T>(ms: number, work: Promise<T>): Promise<T | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), ms)));
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/**
 * Takes this device's push token off the signed-in account, so that its notifications stop
 * coming here. A token another device has put there since stays. Never fails.
 */
export async function removeOwnPushToken(cloud: Cloud): Promise<void> {
  const account = cloud.auth.currentUser();
  if (!account) return;
  try {
    const token = await within(TOKEN_WAIT_MS, cloud.messaging.token());
    if (!token) return;
    const removed = await within(
      REMOVE_WAIT_MS,
      cloud.documents.runTransaction(async (tx) => {
        const snap = await tx.get(collections.users, account.uid);
        if (!snap.exists || snap.get('fcmToken') !== token) return false;
        tx.update(collections.users, account.uid, { fcmToken: deleteField() });
        return true;
      }),
    );
    if (removed === null) console.log('Token FCM não removido: sem resposta da base de dados');
  } catch (error) {
    console.log(`Erro ao remover token FCM: ${errorText(error)}`);
  }
}

/** Ends the session: the device's push token comes off the account first, while it may write. */
export async function signOutAccount(cloud: Cloud): Promise<void> {
  await removeOwnPushToken(cloud);
  await cloud.auth.signOut();
}
