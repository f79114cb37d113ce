import { collections, type Cloud, type DocumentData } from '../cloud';

/** The account document "users"/<uid>: its fields, or null when it does not exist. */
export async function readAccountDocument(cloud: Cloud, uid: string): Promise<DocumentData | null> {
  const snap = await cloud.documents.get(collections.users, uid);
  return snap.exists ? (snap.data() ?? null) : null;
}
