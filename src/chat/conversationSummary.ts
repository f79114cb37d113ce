import type { TreeValue } from '../cloud';
import { textForm } from '../lib/valueText';
import type { LiveChild } from './useLiveChildren';

/** One row of the conversations list: the own summary of a conversation with one partner. */
export interface ConversationSummary {
  key: string;
  name: string;
  /** The partner's chat number, which opens the conversation. */
  phoneNumber: string;
  latestMessage: string;
  url: string;
}

/** The summary "users"/<owner>/"Chat"/<partner>, with the defaults of the list for absent fields. */
export function readSummary({ key, value }: LiveChild): ConversationSummary {
  const fields: Record<string, TreeValue> = typeof value === 'object' ? value : {};
  return {
    key,
    name: textForm(fields.name, 'Sem nome'),
    phoneNumber: textForm(fields.phoneNumber, ''),
    latestMessage: textForm(fields.latestMessage, ''),
    url: textForm(fields.url, ''),
  };
}

/** Shown when the name or the chat number holds the search text (the name in any case). */
export function matchesSearch(conversation: ConversationSummary, searchText: string): boolean {
  if (searchText === '') return true;
  return (
    conversation.phoneNumber.includes(searchText) ||
    conversation.name.toLowerCase().includes(searchText.toLowerCase())
  );
}
