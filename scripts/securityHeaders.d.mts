/**
 * Declares how header rules are built from environment settings, matched to a path and compared
 * with the deploy's files.
 */
export interface HeaderRule {
  source: string;
  headers: { key: string; value: string }[];
}
export const HASHED_ASSETS: string;
export const BOOT_SCRIPT: string;
export function bootScriptSource(): string;
export function bootScriptHash(): string;
export function contentSecurityPolicy(env?: Record<string, string | undefined>): string;
export function hostingHeaders(env?: Record<string, string | undefined>): HeaderRule[];
export function globToRegExp(glob: string): RegExp;
/**
 * Keys are case-sensitive here, so a later rule replaces a value only under identical spelling.
 */
export function headersFor(urlPath: string, rules: HeaderRule[]): Record<string, string>;
export const APP_ORIGINS: string[];
export function functionOrigins(env?: Record<string, string | undefined>): string[];
export function functionsEnv(env?: Record<string, string | undefined>): string;
/**
 * Compares serialized JSON, so merely reordered headers count as a mismatch.
 */
export function deployMismatches(env?: Record<string, string | undefined>): string[];
