import { chatTree } from '../cloud';

/** "Chats"/<owner>/<partner>: one party's copy of a conversation. */
export const conversationPath = (owner: string, partner: string) =>
  `${chatTree.chats}/${owner}/${partner}`;

/** "users"/<owner>/"Chat": the owner's conversation summaries. */
export const summariesPath = (owner: string) => `${chatTree.users}/${owner}/${chatTree.chat}`;

/** "users"/<owner>/"Chat"/<partner>: the owner's summary of one conversation. */
export const summaryPath = (owner: string, partner: string) => `${summariesPath(owner)}/${partner}`;

/** The "message" of a picture message. */
export const IMAGE_MARKER = 'image__';
