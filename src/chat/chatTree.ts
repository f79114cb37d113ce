import { AppException, chatTree, type TreeValue } from '../cloud';

// A chat number comes from data that another party wrote (a summary's "phoneNumber"); with a "/"
// or another path character it would address somebody else's nodes, so it must be one key.
const PATH_CHARACTERS = /[/.#$[\]]/;

/** True when the chat number can name one node of the chat tree. */
export function isChatKey(chatNumber: string): boolean {
  if (chatNumber === '' || PATH_CHARACTERS.test(chatNumber)) return false;
  for (let i = 0; i < chatNumber.length; i++) {
    const code = chatNumber.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return false;
  }
  return true;
}

function key(chatNumber: string): string {
  if (!isChatKey(chatNumber)) throw new AppException(`Invalid chat number "${chatNumber}"`);
  return chatNumber;
}

/** "Chats"/<owner>/<partner>: one party's copy of a conversation. */
export const conversationPath = (owner: string, partner: string) =>
  `${chatTree.chats}/${key(owner)}/${key(partner)}`;

/** "users"/<owner>/"Chat": the owner's conversation summaries. */
export const summariesPath = (owner: string) => `${chatTree.users}/${key(owner)}/${chatTree.chat}`;

/** "users"/<owner>/"Chat"/<partner>: the owner's summary of one conversation. */
export const summaryPath = (owner: string, partner: string) =>
  `${summariesPath(owner)}/${key(partner)}`;

/** "users"/<owner>/"ChatState": the owner's unread counts and read marks, by partner. */
export const chatStatesPath = (owner: string) =>
  `${chatTree.users}/${key(owner)}/${chatTree.state}`;

/** "users"/<owner>/"ChatState"/<partner>: { unread, readAt } of one conversation. */
export const chatStatePath = (owner: string, partner: string) =>
  `${chatStatesPath(owner)}/${key(partner)}`;

/** "users"/<owner>/"presence": { on: { <connection>: true }, lastSeen: ms }. */
export const presencePath = (owner: string) =>
  `${chatTree.users}/${key(owner)}/${chatTree.presence}`;

/** What a conversation's summary says when its latest message is a picture. */
export const PICTURE_PREVIEW = '📷 Imagem';

/** The "message" of a picture message. */
export const IMAGE_MARKER = 'image__';

/** A message's fields; a node that is not an object has none. */
export function fieldsOf(value: TreeValue): Record<string, TreeValue> {
  return typeof value === 'object' ? value : {};
}
