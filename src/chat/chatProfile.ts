import type { AuthUser, DocumentData } from '../cloud';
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
