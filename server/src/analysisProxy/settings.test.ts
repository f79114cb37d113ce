import { describe, expect, it } from 'vitest';
import { readProxySettings } from './settings';

const key = { OPENAI_API_KEY: 'sk-test' };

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
      ANALYSIS_ALLOWED_ORIGINS: 'http://localhost:4173, http://127.0.0.1:4173',
    });
    expect(settings.projectId).toBeNull();
    expect(settings.port).toBe(9000);
    expect(settings.proxy).toMatchObject({
      upstreamUrl: 'http://127.0.0.1:1/v1/chat/completions',
      bodyLimit: 1000,
      ratePerMinute: 2,
      allowedOrigins: ['http://localhost:4173', 'http://127.0.0.1:4173'],
    });
  });

  it.each<[string, Record<string, string>, string]>([
    ['no key', { FIREBASE_PROJECT_ID: 'p' }, 'OPENAI_API_KEY is not set'],
    ['no project to check tokens of', key, 'FIREBASE_PROJECT_ID is not set'],
    [
      'unchecked callers on an open address',
      { ...key, ANALYSIS_AUTH: 'off', ANALYSIS_HOST: '0.0.0.0' },
      'ANALYSIS_HOST must be 127.0.0.1',
    ],
    ['an unknown check', { ...key, ANALYSIS_AUTH: 'none' }, 'ANALYSIS_AUTH must be'],
    [
      'a limit that is no number',
      { ...key, ANALYSIS_AUTH: 'off', ANALYSIS_RATE_PER_MINUTE: 'ten' },
      'ANALYSIS_RATE_PER_MINUTE',
    ],
  ])('refuses to start with %s', (_name, env, message) => {
    expect(() => readProxySettings(env)).toThrow(message);
  });
});
