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

// The keys an account is found by, beside its full name and its display name: the stored
// ones, or the folded names of an account that lacks them.
const keysOf = (data: DocumentData): string[] => [
  typeof data.searchName === 'string' ? data.searchName : foldName(text(data.nameUser)),
  typeof data.searchUsername === 'string' ? data.searchUsername : foldName(text(data.username)),
];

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
  const providersBy = (field: 'searchName' | 'searchUsername') =>
    cloud.documents.query(collections.users, {
      where: [
        { field: 'provider', op: '==', value: true },
        { field, op: '>=', value: prefix },
      ],
      orderBy: { field },
      limit: SEARCH_LIMIT,
    });
  const [byName, byUsername, own] = await Promise.all([
    providersBy('searchName'),
    providersBy('searchUsername'),
    me ? cloud.documents.get(collections.users, me.uid) : Promise.resolve(null),
  ]);
  const matches = new Map<string, FoundUser>();
  for (const doc of [...byName, ...byUsername, ...(own?.exists ? [own] : [])]) {
    const data = doc.data() ?? {};
    if (keysOf(data).some((key) => key.startsWith(prefix)))
      matches.set(doc.id, found(doc.id, data));
  }
  const order = (user: FoundUser) => foldName(user.title ?? '');
  return [...matches.values()].sort((a, b) =>
    order(a) < order(b) ? -1 : order(a) > order(b) ? 1 : 0,
  );
}
