// firebase/storage.rules evaluated by Google's rules engine. Nothing here runs the Storage
// service's rules offline, so the file is carried over, unchanged but for the names of its
// request fields and the depth of its paths, into a Firestore ruleset on the Firestore emulator:
// an upload of `path` becomes a write of the document o/<bucket>/<path> holding the upload's
// size and content type. The functions and conditions are the file's own text.
import { readFileSync } from 'node:fs';
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { describeOnEmulators, emulators } from './emulators';

const projectId = `demo-storage-${Date.now().toString(36)}`;
const KB = 1024;

/** Storage rules as a Firestore ruleset: each match path gets an even number of segments. */
export function asFirestoreRules(storageRules: string): string {
  const open = 'match /b/{bucket}/o {';
  const start = storageRules.indexOf(open);
  if (start < 0) throw new Error('The Storage rules have no bucket match');
  // Everything inside the bucket's match: the service's and the bucket's braces close last.
  const end = storageRules.lastIndexOf('}', storageRules.lastIndexOf('}') - 1);
  const body = storageRules.slice(start + open.length, end);
  const matches = body.replace(/match (\/[^\s{]*(?:{[^}]*}[^\s{]*)*)\s*{/g, (_, path: string) => {
    const depth = path.split('/').filter(Boolean).length;
    return `match ${path}${depth % 2 === 1 ? '/blob' : ''} {`;
  });
  return [
    "rules_version = '2';",
    'service cloud.firestore {',
    '  match /databases/{database}/documents/o/{bucket} {',
    matches
      .replace(/request\.resource\.size/g, 'request.resource.data.size')
      .replace(/request\.resource\.contentType/g, 'request.resource.data.get("contentType", null)'),
    '  }',
    '}',
  ].join('\n');
}

/** The document an object at `path` stands for. */
function docOf(path: string): string {
  const depth = path.split('/').length;
  return `o/bucket/${path}${depth % 2 === 1 ? '/blob' : ''}`;
}

describeOnEmulators('Storage security rules (on the Firestore rules engine)', () => {
  let env: RulesTestEnvironment;
  const upload = (uid: string | null, path: string, size: number, contentType?: string) => {
    const ctx = uid ? env.authenticatedContext(uid) : env.unauthenticatedContext();
    return ctx
      .firestore()
      .doc(docOf(path))
      .set(contentType === undefined ? { size } : { size, contentType });
  };
  const read = (uid: string | null, path: string) => {
    const ctx = uid ? env.authenticatedContext(uid) : env.unauthenticatedContext();
    return ctx.firestore().doc(docOf(path)).get();
  };

  beforeAll(async () => {
    const { host, port } = emulators!.firestore;
    env = await initializeTestEnvironment({
      projectId,
      firestore: {
        host,
        port,
        rules: asFirestoreRules(readFileSync('firebase/storage.rules', 'utf8')),
      },
    });
  });
  afterAll(() => env?.cleanup());

  it("takes the app's own uploads: its profile picture and its chat pictures", async () => {
    await assertSucceeds(upload('ana', 'profilePics/ana', 200 * KB, 'image/jpeg'));
    await assertSucceeds(upload('ana', 'profilePics/ana', 80 * KB, 'image/png'));
    await assertSucceeds(
      upload('ana', 'chatPictures/ana/1767225600000000.jpeg', 300 * KB, 'image/jpeg'),
    );
    await assertSucceeds(read('beto', 'chatPictures/ana/1767225600000000.jpeg'));
    await assertSucceeds(read('beto', 'profilePics/ana'));
    // Pictures sent before the folders still show.
    await assertSucceeds(read('beto', '1700000000000000.jpeg'));
  });

  it.each<[string, string, string, number, string | undefined]>([
    ['an SVG as a picture', 'ana', 'profilePics/ana', KB, 'image/svg+xml'],
    ['bytes of no picture type', 'ana', 'profilePics/ana', KB, 'application/octet-stream'],
    ['an upload with no type', 'ana', 'profilePics/ana', KB, undefined],
    ['an HTML page', 'ana', 'chatPictures/ana/1.jpeg', KB, 'text/html'],
    ['a picture of 5 MB', 'ana', 'profilePics/ana', 5 * KB * KB, 'image/jpeg'],
    ["another's profile picture", 'eva', 'profilePics/ana', KB, 'image/jpeg'],
    ["a chat picture in another's folder", 'eva', 'chatPictures/ana/2.jpeg', KB, 'image/jpeg'],
    ['a chat picture not named by its time', 'ana', 'chatPictures/ana/x.html', KB, 'image/jpeg'],
    ['a picture at the bucket root', 'ana', '1767225600000001.jpeg', KB, 'image/jpeg'],
    ['anything elsewhere', 'ana', 'public/x.jpeg', KB, 'image/jpeg'],
    ['an upload signed out', '', 'profilePics/ana', KB, 'image/jpeg'],
  ])('refuses %s', async (_, uid, path, size, type) => {
    await assertFails(upload(uid || null, path, size, type));
  });

  it('shows nothing signed out, and nothing outside the two folders', async () => {
    await assertFails(read(null, 'profilePics/ana'));
    await assertFails(read('ana', 'public/x.jpeg'));
    expect(asFirestoreRules('service firebase.storage { match /b/{bucket}/o { } }')).toContain(
      'match /databases/{database}/documents/o/{bucket}',
    );
  });
});
