// An ID token for the kept session without Auth's SDK: the stored one while it is still good,
// or one refresh with the stored refresh token. Nothing is written back: Auth keeps its session
// as it stored it and refreshes it itself once it runs.
import type { StoredTokens } from './restoredSession';

/** A stored token this close to its expiry is not used: the request must not outlive it. */
export const TOKEN_MARGIN_MS = 5 * 60_000;

export type TokenChoice =
  { use: 'stored'; token: string } | { use: 'refresh'; refreshToken: string } | null;

/** Which way the session's token comes: stored, refreshed, or not at all. */
export function tokenChoice(tokens: StoredTokens, now: number): TokenChoice {
  if (tokens.accessToken && tokens.expirationTime - now > TOKEN_MARGIN_MS) {
    return { use: 'stored', token: tokens.accessToken };
  }
  if (tokens.refreshToken) return { use: 'refresh', refreshToken: tokens.refreshToken };
  return null;
}

export interface TokenService {
  apiKey: string;
  /** https://securetoken.googleapis.com, or the Auth emulator's http://host:port/securetoken.googleapis.com. */
  origin: string;
}

/** The session's ID token, or null when none can be had (the caller then waits for Auth). */
export async function sessionIdToken(
  tokens: StoredTokens,
  service: TokenService,
  now = Date.now(),
  signal?: AbortSignal,
): Promise<string | null> {
  const choice = tokenChoice(tokens, now);
  if (!choice) return null;
  if (choice.use === 'stored') return choice.token;
  try {
    const response = await fetch(
      `${service.origin}/v1/token?key=${encodeURIComponent(service.apiKey)}`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          grant_type: 'refresh_token',
          refresh_token: choice.refreshToken,
        }),
        signal,
      },
    );
    if (!response.ok) return null;
    const answer = (await response.json()) as { id_token?: unknown };
    return typeof answer.id_token === 'string' && answer.id_token ? answer.id_token : null;
  } catch {
    return null;
  }
}
