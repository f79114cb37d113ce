/*
 * Checks how functionOptions turns parameter values and the environment into handler options, and
 * which combinations it refuses. The refusal cases start from one valid parameter set and change
 * only what they test, so the error can be traced to that change. The last test reads the package
 * manifests instead, by paths relative to the repository root.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { functionOptions, type FunctionParams } from './options';

/**
 * The space after the comma is deliberate: the first test expects both origins back without it.
 */
const params: FunctionParams = {
  apiKey: 'sk-test',
  allowedOrigins: 'https://localhost, capacitor://localhost',
  upstreamUrl: 'https://api.openai.com/v1/chat/completions',
  ratePerMinute: 10,
  maxTokens: 1000,
};

describe('functionOptions', () => {
  it('takes the parameters as the handler needs them', () => {
    // Only the listed fields are compared; 65536 is the 64 * 1024 body limit.
    expect(functionOptions({}, params)).toMatchObject({
      apiKey: 'sk-test',
      allowedOrigins: ['https://localhost', 'capacitor://localhost'],
      bodyLimit: 65536,
    });
  });

  it('takes the Auth emulator only inside the Functions emulator', () => {
    const emulated = { FUNCTIONS_EMULATOR: 'true', FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' };
    expect(() => functionOptions(emulated, params)).not.toThrow();
  });

  it.each<[string, Record<string, string>, Partial<FunctionParams>, string]>([
    // Deployed with it set, the function would take unsigned tokens for any account.
    [
      'the Auth emulator outside the Functions emulator',
      { FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' },
      {},
      'FIREBASE_AUTH_EMULATOR_HOST',
    ],
    [
      'an Auth emulator on another machine',
      { FUNCTIONS_EMULATOR: 'true', FIREBASE_AUTH_EMULATOR_HOST: '10.1.2.3:9099' },
      {},
      'FIREBASE_AUTH_EMULATOR_HOST',
    ],
    ['an empty key', {}, { apiKey: ' ' }, 'OPENAI_API_KEY'],
    [
      'the API over plain HTTP',
      {},
      { upstreamUrl: 'http://api.openai.com/v1/chat/completions' },
      'https://',
    ],
    ['no rate', {}, { ratePerMinute: 0 }, 'ANALYSIS_RATE_PER_MINUTE'],
  ])('refuses %s', (_case, env, changes, message) => {
    // The changes are spread last so they override the valid values. toThrow with a string looks
    // for it within the message, which shows that the intended check fired.
    expect(() => functionOptions(env, { ...params, ...changes })).toThrow(message);
  });

  it('deploys with the packages the emulator tests ran on', () => {
    const read = (file: string) => JSON.parse(readFileSync(file, 'utf8'));
    const root = read('package.json');
    const deployed = read('firebase/functions/package.json').dependencies;
    // The emulator run links the root node_modules, so its results hold for a deploy only while
    // these version strings match exactly.
    for (const name of ['firebase-functions', 'firebase-admin'])
      expect(deployed[name]).toBe(root.devDependencies[name] ?? root.dependencies[name]);
  });
});
