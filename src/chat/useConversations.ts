import { useMemo } from 'react';
import { useServices } from '../runtime/services';
import { isChatKey, summariesPath } from './chatTree';
import { matchesSearch, readSummary, type ConversationSummary } from './conversationSummary';
import { useLiveChildren } from './useLiveChildren';

/**
 * The own conversations of chat number `owner`, live and in the partners' order, that match
 * `searchText`; null until the first answer.
 */
export function useConversations(owner: string, searchText: string): ConversationSummary[] | null {
  const { cloud } = useServices();
  const children = useLiveChildren(cloud.realtime, isChatKey(owner) ? summariesPath(owner) : null);
  const conversations = useMemo(() => children?.map(readSummary) ?? null, [children]);
  return useMemo(
    () => conversations?.filter((c) => matchesSearch(c, searchText)) ?? null,
    [conversations, searchText],
  );
}
