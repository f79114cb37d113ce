/*
 * Checks the header list built from a settings object against the one committed in firebase.json,
 * and what it yields for single paths. Most cases pass settings to hostingHeaders, resolve the
 * list for one path with headersFor and look at one header. The last two turn to the analysis
 * function's origins and to deployMismatches, which names the committed file that no longer fits
 * the settings. The JSON is read once at load, relative to the working directory, so the tests
 * must start from the folder that holds firebase/.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  bootScriptHash,
  deployMismatches,
  functionOrigins,
  headersFor,
  hostingHeaders,
} from '../scripts/securityHeaders.mjs';

const firebaseJson = JSON.parse(readFileSync('firebase/firebase.json', 'utf8')) as {
  hosting: { headers: unknown };
};

describe('security headers', () => {
  it("are the ones firebase.json's hosting sends, for the default settings", () => {
    // A change of policy is written there with `node scripts/securityHeaders.mjs --write-hosting`.
    expect(firebaseJson.hosting.headers).toEqual(hostingHeaders({}));
  });

  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/assets/index-CML3tQ5E.js', 'public, max-age=31536000, immutable'],
    ['/assets/poppins-latin-300-normal-Dku2WoCh.woff2', 'public, max-age=31536000, immutable'],
    // Files of public/ keep their names from build to build: they are asked for again.
    ['/assets/icon-48.png', 'no-cache'],
    ['/assets/image/image1.svg', 'no-cache'],
    ['/assets/default_avatar.png', 'no-cache'],
  ])('let %s be kept: %s', (path, cache) => {
    // A dash and digits alone must not count as a build hash: icon-48.png has both and still gets
    // no-cache.
    expect(headersFor(path, hostingHeaders({}))['Cache-Control']).toBe(cache);
  });

  it('let the page reach only what the settings name, and never be framed', () => {
    const policy = headersFor(
      '/',
      hostingHeaders({
        VITE_TILE_URL_TEMPLATE: 'https://tiles.example.ao/{z}/{x}/{y}.png',
        VITE_ANALYSIS_ENDPOINT: 'https://analise.rodavia.ao/v1/chat/completions',
      }),
    )['Content-Security-Policy'];
    // Gives a directive's sources without its name, or undefined if the policy lacks it. The space
    // after the name keeps script-src from matching a longer name such as script-src-elem.
    const directive = (name: string) =>
      policy
        .split('; ')
        .find((d) => d.startsWith(`${name} `))
        ?.split(' ')
        .slice(1);
    // The app's own files and the boot script inlined into index.html, by its hash.
    expect(directive('script-src')).toEqual(["'self'", bootScriptHash()]);
    expect(directive('frame-ancestors')).toEqual(["'none'"]);
    // Only the origin of each setting is expected, without the tile template's placeholders or the
    // endpoint's path.
    expect(directive('connect-src')).toEqual(
      expect.arrayContaining(['https://tiles.example.ao', 'https://analise.rodavia.ao']),
    );
    expect(directive('connect-src')).not.toContain('https://*.tile.openstreetmap.org');
  });

  it('let pictures load from any https host, never from plain http ones', () => {
    const policy = headersFor('/', hostingHeaders({}))['Content-Security-Policy'];
    const images = policy
      .split('; ')
      .find((d) => d.startsWith('img-src '))!
      .split(' ');
    expect(images).toContain('https:');
    expect(images).not.toContain('http:');
  });

  it("give the analysis function the hosted app's origin from the same settings", () => {
    expect(functionOrigins({})).toEqual(['https://localhost', 'capacitor://localhost']);
    expect(functionOrigins({ WEB_ORIGIN: 'https://rodavia.web.app' })).toEqual([
      'https://localhost',
      'capacitor://localhost',
      'https://rodavia.web.app',
    ]);
    // One has the wrong scheme, one carries a path and one has no scheme; the error must name the
    // setting.
    for (const bad of ['http://rodavia.web.app', 'https://rodavia.web.app/app', 'rodavia'])
      expect(() => functionOrigins({ WEB_ORIGIN: bad })).toThrow(/WEB_ORIGIN/);
  });

  it("let no deploy ship the page's policy without the function's origins, or the other way", () => {
    // What is committed is written for the default settings.
    expect(deployMismatches({})).toEqual([]);
    expect(deployMismatches({ WEB_ORIGIN: 'https://rodavia.web.app' })).toEqual([
      'firebase/functions/.env',
    ]);
    expect(
      deployMismatches({
        VITE_ANALYSIS_ENDPOINT: 'https://analise.rodavia.ao/v1/chat/completions',
      }),
    ).toEqual(["firebase.json's hosting headers"]);
  });
});
