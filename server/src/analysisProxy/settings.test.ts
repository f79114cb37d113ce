/*
 * Pins how readProxySettings turns an environment into proxy settings or refuses to start. The
 * environments are plain objects passed as an argument, so no test has to change the real process
 * environment. Accepted ones are compared with the expected defaults and overrides; refused ones
 * run from a table that pairs an environment with part of the error text. Several refusals turn on
 * whether an address belongs to this machine.
 */
import { describe, expect, it } from 'vitest';
import { readProxySettings } from './settings';

/**
 * Each environment extends the one before it: `key` still lacks a project to check tokens of,
 * `checked` is enough to start, and `open` also listens beyond this machine.
 */
const key = { OPENAI_API_KEY: 'sk-test' };
const checked = { ...key, FIREBASE_PROJECT_ID: 'rodavia' };
const open = { ...checked, ANALYSIS_HOST: '0.0.0.0' };

describe('readProxySettings', () => {
  it('checks Firebase ID tokens by default, bound to this machine', () => {
    const settings = readProxySettings({ ...key, FIREBASE_PROJECT_ID: 'rodavia' });
    expect(settings).toMatchObject({ host: '127.0.0.1', port: 8787, projectId: 'rodavia' });
    expect(settings.proxy).toMatchObject({
      apiKey: 'sk-test',
      upstreamUrl: 'https://api.openai.com/v1/chat/completions',
      bodyLimit: 65536,
      ratePerMinute: 10,
      allowedOrigins: ['https://localhost', 'capacitor://localhost'],
    });
  });

  it('reads every setting by name', () => {
    const settings = readProxySettings({
      ...key,
      ANALYSIS_AUTH: 'off',
      ANALYSIS_PORT: '9000',
      ANALYSIS_UPSTREAM_URL: 'http://127.0.0.1:1/v1/chat/completions',
      ANALYSIS_BODY_LIMIT: '1000',
      ANALYSIS_RATE_PER_MINUTE: '2',
      ANALYSIS_MAX_TOKENS: '300',
      ANALYSIS_ALLOWED_ORIGINS: 'http://localhost:4173, http://127.0.0.1:4173',
    });
    // With ANALYSIS_AUTH off no project is read. That is accepted here because the unset
    // ANALYSIS_HOST falls back to 127.0.0.1.
    expect(settings.projectId).toBeNull();
    expect(settings.port).toBe(9000);
    expect(settings.proxy).toMatchObject({
      upstreamUrl: 'http://127.0.0.1:1/v1/chat/completions',
      bodyLimit: 1000,
      ratePerMinute: 2,
      maxTokens: 300,
      allowedOrigins: ['http://localhost:4173', 'http://127.0.0.1:4173'],
    });
  });

  it('takes the Auth emulator when it and the proxy are both on this machine', () => {
    // The bracketed form passes because the URL parser gives the hostname as [::1] and isLoopback
    // strips the brackets before comparing.
    for (const host of ['127.0.0.1:9099', 'localhost:9099', '[::1]:9099'])
      expect(readProxySettings({ ...checked, FIREBASE_AUTH_EMULATOR_HOST: host }).projectId).toBe(
        'rodavia',
      );
  });

  // The first failing check wins, so a row has to be valid up to the check it names: key, auth
  // mode, project, emulator, then port, upstream URL and limits. The port row therefore starts
  // from `checked`, and 70000 fails against the maximum of 65535.
  it.each<[string, Record<string, string>, string]>([
    ['no key', { FIREBASE_PROJECT_ID: 'p' }, 'OPENAI_API_KEY is not set'],
    ['no project to check tokens of', key, 'FIREBASE_PROJECT_ID is not set'],
    [
      'unchecked callers on an open address',
      { ...key, ANALYSIS_AUTH: 'off', ANALYSIS_HOST: '0.0.0.0' },
      'ANALYSIS_HOST must be 127.0.0.1',
    ],
    ['an unknown check', { ...key, ANALYSIS_AUTH: 'none' }, 'ANALYSIS_AUTH must be'],
    // The emulator's unsigned tokens would let anyone in as any account.
    [
      'the Auth emulator with the proxy on an open address',
      { ...open, FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' },
      'FIREBASE_AUTH_EMULATOR_HOST',
    ],
    [
      'an Auth emulator on another machine',
      { ...checked, FIREBASE_AUTH_EMULATOR_HOST: '10.0.0.5:9099' },
      'FIREBASE_AUTH_EMULATOR_HOST',
    ],
    ['a port past 65535', { ...checked, ANALYSIS_PORT: '70000' }, 'ANALYSIS_PORT'],
    [
      'the API over plain HTTP',
      { ...checked, ANALYSIS_UPSTREAM_URL: 'http://api.openai.com/v1/chat/completions' },
      'ANALYSIS_UPSTREAM_URL must be https://',
    ],
    [
      'an API address that is no address',
      { ...checked, ANALYSIS_UPSTREAM_URL: 'api.openai.com' },
      'ANALYSIS_UPSTREAM_URL',
    ],
    [
      'a limit that is no number',
      { ...key, ANALYSIS_AUTH: 'off', ANALYSIS_RATE_PER_MINUTE: 'ten' },
      'ANALYSIS_RATE_PER_MINUTE',
    ],
  ])('refuses to start with %s', (_name, env, message) => {
    // toThrow with a string looks for a substring, so a row may give just the variable's name.
    expect(() => readProxySettings(env)).toThrow(message);
  });
});
