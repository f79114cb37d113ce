import { foldName } from '../lib/foldName';
import { collections, type Cloud, type DocumentData } from '../cloud';

/** One account the search lists, as its row shows it. */
export interface FoundUser {
  /** Document id, unique in the list. */
  id: string;
  /** The profile to open, or "" when the document names none. */
  uid: string;
  /** The display name ("username"), else the full name; null when it has neither. */
  title: string | null;
  /** The full name when the title is the display name and differs from it; else "". */
  subtitle: string;
  photoUrl: string;
}

/** How many accounts one search lists at most. */
export const SEARCH_LIMIT = 25;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

// The key an account is found by: the stored one, or the folded name of one that lacks it.
const keyOf = (data: DocumentData) =>
  typeof data.searchName === 'string' ? data.searchName : foldName(text(data.nameUser));

function found(id: string, data: DocumentData): FoundUser {
  const username = typeof data.username === 'string' ? data.username : null;
  const name = text(data.nameUser);
  const title = username ?? (name !== '' ? name : null);
  return {
    id,
    uid: text(data.uid),
    title,
    subtitle: username !== null && name !== '' && name !== username ? name : '',
    photoUrl: text(data.photoUrl),
  };
}

/**
 * The providers, and the signed-in account itself, whose name starts with `term` (accents and
 * capitals aside), ordered by name. Other customers' accounts are private: the query asks for
 * providers only, as the security rules require.
 */
export async function searchUsers(cloud: Cloud, term: string): Promise<FoundUser[]> {
  const prefix = foldName(term);
  if (prefix === '') return [];
  const me = cloud.auth.currentUser();
  const [providers, own] = await Promise.all([
    cloud.documents.query(collections.users, {
      where: [
        { field: 'provider', op: '==', value: true },
        { field: 'searchName', op: '>=', value: prefix },
      ],
      orderBy: { field: 'searchName' },
      limit: SEARCH_LIMIT,
    }),
    me ? cloud.documents.get(collections.users, me.uid) : Promise.resolve(null),
  ]);
  const matches = new Map<string, { key: string; data: DocumentData }>();
  for (const doc of providers) {
    const data = doc.data() ?? {};
    const key = keyOf(data);
    if (key.startsWith(prefix)) matches.set(doc.id, { key, data });
  }
  if (own?.exists) {
    const data = own.data() ?? {};
    const key = keyOf(data);
    if (key.startsWith(prefix)) matches.set(own.id, { key, data });
  }
  return [...matches.entries()]
    .sort(([, a], [, b]) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
    .map(([id, { data }]) => found(id, data));
}
