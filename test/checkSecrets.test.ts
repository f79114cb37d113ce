import { describe, expect, it } from 'vitest';
import { findSecrets } from '../scripts/check-secrets.mjs';

describe('the bundle scan', () => {
  it.each([
    [
      'headers:{"Authorization":"Bearer sk-abcdefghijklmnopqrstuvwx"}',
      'an API key in an Authorization header',
    ],
    ['const h = "Authorization: Bearer " + t;', 'a literal "Authorization: Bearer" header'],
    ['key:"sk-proj-AbCdEfGhIjKlMnOpQrStUvWx"', 'an OpenAI-style API key'],
    ['fetch("https://api.openai.com/v1/chat/completions")', "the model API's own address"],
    ['k="my-own-secret-42"', 'the configured OPENAI_API_KEY'],
  ])('refuses %s', (text, reason) => {
    expect(findSecrets(text, 'my-own-secret-42')).toContain(reason);
  });

  it("lets the caller's own ID token header and ordinary words through", () => {
    const app =
      'e.Authorization=`Bearer ${t}`;const s="ask-me-anything";fetch(c.analysisEndpoint,{headers:e})';
    expect(findSecrets(app, '')).toEqual([]);
  });
});
