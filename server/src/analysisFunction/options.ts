import type { ProxyOptions } from '../analysisProxy/handler';
import { checkAuthEmulator, checkUpstreamUrl, origins } from '../analysisProxy/settings';

/** Largest request body accepted, in bytes (the app's requests are a few kilobytes). */
export const FUNCTION_BODY_LIMIT = 64 * 1024;

export interface FunctionParams {
  apiKey: string;
  allowedOrigins: string;
  upstreamUrl: string;
  ratePerMinute: number;
  maxTokens: number;
}

type Env = Record<string, string | undefined>;

/**
 * The handler's options on Cloud Functions from the function's parameters; throws naming what
 * is wrong. Callers' ID tokens are always checked there.
 */
export function functionOptions(
  env: Env,
  params: FunctionParams,
): Omit<ProxyOptions, 'verifyCaller'> {
  if (!params.apiKey.trim()) throw new Error('The secret OPENAI_API_KEY is empty');
  // Only the Functions emulator runs beside an Auth emulator on the same machine.
  checkAuthEmulator(env, env.FUNCTIONS_EMULATOR === 'true');
  for (const [name, n] of [
    ['ANALYSIS_RATE_PER_MINUTE', params.ratePerMinute],
    ['ANALYSIS_MAX_TOKENS', params.maxTokens],
  ] as const)
    if (!Number.isInteger(n) || n <= 0) throw new Error(`${name} must be a positive whole number`);
  return {
    apiKey: params.apiKey.trim(),
    upstreamUrl: checkUpstreamUrl(params.upstreamUrl),
    bodyLimit: FUNCTION_BODY_LIMIT,
    ratePerMinute: params.ratePerMinute,
    maxTokens: params.maxTokens,
    allowedOrigins: origins(params.allowedOrigins),
  };
}
