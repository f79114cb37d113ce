/*
 * Declares types for TypeScript callers of the role script's exports.
 */
import type { Auth } from 'firebase-admin/auth';

export const ROLES: string[];
export function setRole(
  auth: Auth,
  who: string,
  role: string,
  on?: boolean,
): Promise<Record<string, unknown>>;
