import { useEffect, useState } from 'react';
import { collections, errorText, type AuthUser, type Cloud, type DocumentData } from '../cloud';
import type { PreferencesStore } from '../device/types';
import { textForm } from '../lib/valueText';
import { useServices } from '../runtime/services';
import { ownChatNumber } from './chatNumber';
import type { ChatParty } from './FirebaseService';
import { SharedPref } from './SharedPref';

/**
 * How the signed-in account names itself in the chat: its chat number from Authentication, its
 * name and picture from its account document. The people it writes to see these in their
 * conversations list and open the conversation by that number.
 */
export function ownChatParty(account: AuthUser | null, data: DocumentData): ChatParty {
  return {
    number: ownChatNumber(account),
    name: textForm(data.nameUser, ''),
    url: textForm(data.photoUrl, ''),
  };
}

/** Follows the account document of `userId`; `onParty` has the party each time it changes. */
function watchOwnParty(
  cloud: Cloud,
  userId: string,
  onParty: (party: ChatParty) => void,
  report: (error: unknown) => void,
): () => void {
  return cloud.documents.watchDoc(
    collections.users,
    userId,
    (snap) => {
      if (snap.exists) onParty(ownChatParty(cloud.auth.currentUser(), snap.data() ?? {}));
    },
    report,
  );
}

/**
 * Keeps the device's copy of the chat profile ("NAME", "EMAIL", "URL") in step with the account
 * document: the conversations list draws the own picture from it before the cloud answers.
 */
export function useChatIdentity(cloud: Cloud, store: PreferencesStore, userId: string): void {
  useEffect(() => {
    if (!userId) return;
    const report = (error: unknown) =>
      console.log(`Error saving the chat profile: ${errorText(error)}`);
    return watchOwnParty(
      cloud,
      userId,
      (party) =>
        void SharedPref.saveProfile(store, {
          name: party.name,
          chatNumber: party.number,
          url: party.url,
        }).catch(report),
      report,
    );
  }, [cloud, store, userId]);
}

/**
 * The signed-in account as the conversation hands it to the partner: from the account itself,
 * with the device's copy only standing in until the account document answers.
 */
export function useOwnChatParty(): ChatParty {
  const { cloud, device } = useServices();
  const [account] = useState(() => cloud.auth.currentUser());
  const [party, setParty] = useState<ChatParty>(() => ownChatParty(account, {}));
  useEffect(() => {
    if (!account) return;
    let fromAccount = false;
    const report = (error: unknown) =>
      console.log(`Error reading the chat profile: ${errorText(error)}`);
    void Promise.all([
      SharedPref.getName(device.preferences),
      SharedPref.getUrl(device.preferences),
    ])
      .then(([name, url]) => {
        if (!fromAccount) setParty((known) => ({ ...known, name, url }));
      })
      .catch(report);
    return watchOwnParty(
      cloud,
      account.uid,
      (next) => {
        fromAccount = true;
        setParty(next);
      },
      report,
    );
  }, [cloud, device, account]);
  return party;
}
