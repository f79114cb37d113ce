import { useEffect } from 'react';
import { collections, errorText, type AuthUser, type Cloud, type DocumentData } from '../cloud';
import type { PreferencesStore } from '../device/types';
import { textForm } from '../lib/valueText';
import { ownChatNumber } from './chatNumber';
import { SharedPref } from './SharedPref';

/**
 * Keeps the signed-in account's name, chat number and picture on the device, from its account
 * document: the chat hands them to the people it writes to, whose conversations list shows
 * them and opens the conversation by that number.
 */
export async function rememberChatProfile(
  store: PreferencesStore,
  account: AuthUser | null,
  data: DocumentData,
): Promise<void> {
  await SharedPref.saveProfile(store, {
    name: textForm(data.nameUser, ''),
    chatNumber: ownChatNumber(account),
    url: textForm(data.photoUrl, ''),
  });
}

/**
 * Follows the signed-in account's document and keeps the chat profile in step with it: a name
 * or a picture changed later (the profile editor, the sign-up picture finishing its upload)
 * reaches the people written to from then on.
 */
export function useChatIdentity(cloud: Cloud, store: PreferencesStore, userId: string): void {
  useEffect(() => {
    if (!userId) return;
    const report = (error: unknown) =>
      console.log(`Error saving the chat profile: ${errorText(error)}`);
    return cloud.documents.watchDoc(
      collections.users,
      userId,
      (snap) => {
        if (!snap.exists) return;
        rememberChatProfile(store, cloud.auth.currentUser(), snap.data() ?? {}).catch(report);
      },
      report,
    );
  }, [cloud, store, userId]);
}
