import { CloudError } from '../errors';

// Names arrive from outside input (ids, phone numbers…); a "/" or an empty piece would silently
// address a different place, so every name is checked before it becomes part of a key.

export function checkCollection(name: string): void {
  checkDocumentName('collection name', name);
}

export function checkDocumentId(id: string): void {
  checkDocumentName('document id', id);
}

function checkDocumentName(what: string, name: string): void {
  const problem =
    typeof name !== 'string' || name === ''
      ? 'must be a non-empty string'
      : name.includes('/')
        ? 'must not contain "/"'
        : name === '.' || name === '..'
          ? 'must not be "." or ".."'
          : /^__.*__$/.test(name)
            ? 'must not match __.*__'
            : null;
  if (problem) {
    throw new CloudError(
      'cloud_firestore',
      'invalid-argument',
      `Invalid ${what} "${String(name)}": it ${problem}.`,
    );
  }
}

const INVALID_TREE_KEY = /[.#$[\]/]/;

/** True when `key` may name a node of the realtime tree (no control characters either). */
export function isValidTreeKey(key: string): boolean {
  if (key.length === 0 || INVALID_TREE_KEY.test(key)) return false;
  for (let i = 0; i < key.length; i++) {
    const code = key.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return false;
  }
  return true;
}

/** The keys of a realtime path; every one non-empty and free of . # $ [ ]. */
export function treePath(path: string): string[] {
  const keys = typeof path === 'string' ? path.split('/') : [];
  if (keys.length === 0 || !keys.every(isValidTreeKey)) {
    throw new CloudError(
      'firebase_database',
      'invalid-argument',
      `Invalid path "${String(path)}": keys must be non-empty and must not contain ".", "#", "$", "[" or "]".`,
    );
  }
  return keys;
}

/** Checks a storage object path: pieces separated by "/", none of them empty. */
export function storagePath(path: string): string {
  if (typeof path !== 'string' || path.split('/').some((piece) => piece === '')) {
    throw new CloudError(
      'firebase_storage',
      'invalid-argument',
      `Invalid storage path "${String(path)}".`,
    );
  }
  return path;
}
