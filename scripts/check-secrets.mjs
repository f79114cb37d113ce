// After a build: nothing in the bundle may carry the language model's key or talk to the
// model's API directly; the app reaches it only through our proxy, which holds the key.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** What gives a secret away, each with the reason it is refused. */
export function secretPatterns(apiKey = '') {
  const patterns = [
    [/Authorization["'`]?\s*:\s*["'`]?Bearer\s+sk-/i, 'an API key in an Authorization header'],
    [/Authorization: Bearer/i, 'a literal "Authorization: Bearer" header'],
    [/\bsk-(?:proj-|svcacct-|admin-)?[A-Za-z0-9_-]{20,}/, 'an OpenAI-style API key'],
    [/api\.openai\.com/, "the model API's own address"],
  ];
  if (apiKey.length >= 8) patterns.push([apiKey, 'the configured OPENAI_API_KEY']);
  return patterns;
}

/** The reasons why `text` must not ship; empty when it may. */
export function findSecrets(text, apiKey = '') {
  return secretPatterns(apiKey)
    .filter(([pattern]) =>
      typeof pattern === 'string' ? text.includes(pattern) : pattern.test(text),
    )
    .map(([, reason]) => reason);
}

function* filesIn(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesIn(path);
    else yield path;
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dist = process.env.E2E_DIST || 'dist';
  const apiKey = process.env.OPENAI_API_KEY?.trim() ?? '';
  let failed = false;
  let scanned = 0;
  for (const file of filesIn(dist)) {
    if (!/\.(m?js|html|css|json|map|txt|webmanifest)$/.test(file)) continue;
    scanned++;
    for (const reason of findSecrets(readFileSync(file, 'utf8'), apiKey)) {
      console.error(`${file}: ${reason}`);
      failed = true;
    }
  }
  if (failed) process.exit(1);
  console.log(`No API key or model address in the ${scanned} files of ${dist}.`);
}
