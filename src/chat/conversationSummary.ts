import type { TreeValue } from '../cloud';
import { textForm } from '../lib/valueText';
import { IMAGE_MARKER, PICTURE_PREVIEW } from './chatTree';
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
  const latestMessage = textForm(fields.latestMessage, '');
  return {
    key,
    name: textForm(fields.name, 'Sem nome'),
    phoneNumber: textForm(fields.phoneNumber, ''),
    // A picture's marker, as another app may store it, reads as the picture's preview.
    latestMessage: latestMessage === IMAGE_MARKER ? PICTURE_PREVIEW : latestMessage,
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
