/*
 * Types the role script for TypeScript callers, which pass in their own admin services.
 */
import type { Auth } from 'firebase-admin/auth';
import type { Firestore } from 'firebase-admin/firestore';

export const ROLES: string[];
export function foldName(name: string): string;
export function chatNumberOf(phoneNumber: string | undefined | null): string | null;
export function setRole(
  auth: Auth,
  who: string,
  role: string,
  on?: boolean,
  options?: {
    firestore?: Firestore;
    /**
     * Called only when `on` gives the provider role and the account has a phone number.
     */
    writeChatNumber?: (number: string, uid: string) => Promise<void>;
  },
): Promise<Record<string, unknown>>;
