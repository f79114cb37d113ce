import { useEffect, useMemo, useState } from 'react';
import { useServices } from '../runtime/services';
import { isChatKey, summariesPath } from './chatTree';
import { matchesSearch, readSummary, type ConversationSummary } from './conversationSummary';
import { useLiveChildren, type LiveChild } from './useLiveChildren';

// The Realtime Database keeps nothing on the device between starts on the web: the last
// summaries are kept here, by account, so the list shows at once and then follows the database.
const cacheKey = (account: string, owner: string) => `rodavia.chatSummaries.${account}.${owner}`;

function cached(account: string, owner: string): LiveChild[] | null {
  if (!account) return null;
  try {
    const stored: unknown = JSON.parse(localStorage.getItem(cacheKey(account, owner)) ?? 'null');
    return Array.isArray(stored) ? (stored as LiveChild[]) : null;
  } catch {
    return null;
  }
}

/**
 * The own conversations of chat number `owner`, live and in the partners' order, that match
 * `searchText`; null until the first answer (or, on Firebase, what this account last saw).
 */
export function useConversations(owner: string, searchText: string): ConversationSummary[] | null {
  const { cloud } = useServices();
  const children = useLiveChildren(cloud.realtime, isChatKey(owner) ? summariesPath(owner) : null);
  const [account] = useState(() =>
    cloud.kind === 'firebase' ? (cloud.auth.currentUser()?.uid ?? '') : '',
  );
  const [kept] = useState(() => cached(account, owner));
  useEffect(() => {
    if (!account || !children) return;
    try {
      localStorage.setItem(cacheKey(account, owner), JSON.stringify(children));
    } catch {
      // A full store only costs the next start its head start.
    }
  }, [account, owner, children]);
  const conversations = useMemo(
    () => (children ?? kept)?.map(readSummary) ?? null,
    [children, kept],
  );
  return useMemo(
    () => conversations?.filter((c) => matchesSearch(c, searchText)) ?? null,
    [conversations, searchText],
  );
}
