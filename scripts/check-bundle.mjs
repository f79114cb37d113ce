// After a build: the embedded app's start must not carry the Firebase SDK, and the JavaScript a
// first start loads (entry, the embedded backend, the demo data) stays within its budget. The
// shell (a signed-in start) is reported beside it.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

const BUDGET_KB = 180;
// E2E_DIST lets several builds live side by side (parallel local runs).
const dist = process.env.E2E_DIST || 'dist';
const manifest = JSON.parse(readFileSync(`${dist}/.vite/manifest.json`, 'utf8'));

const files = new Set();
function take(key, into = files) {
  const chunk = manifest[key];
  if (!chunk || into.has(chunk.file)) return;
  into.add(chunk.file);
  for (const dep of chunk.imports ?? []) take(dep, into);
}
const gzipKb = (set) =>
  [...set].reduce(
    (sum, file) => sum + gzipSync(readFileSync(`${dist}/${file}`), { level: 9 }).length,
    0,
  ) / 1024;
const entry = Object.keys(manifest).find((key) => manifest[key].isEntry);
take(entry);
// Loaded at once by the start-up when Firebase is not configured.
for (const key of Object.keys(manifest)) {
  if (/cloud\/embedded\/(embeddedCloud|demo\/seed)\.ts$/.test(key)) take(key);
}

let total = 0;
const sdkMarkers = /firestore\.googleapis\.com|identitytoolkit\.googleapis\.com|@firebase\//;
for (const file of files) {
  const code = readFileSync(`${dist}/${file}`);
  if (sdkMarkers.test(code.toString())) {
    console.error(`Firebase SDK code in ${file}, which the embedded start loads.`);
    process.exit(1);
  }
  total += gzipSync(code, { level: 9 }).length;
}
const kb = total / 1024;
console.log(
  `Initial JavaScript (first start, embedded): ${kb.toFixed(1)} KB gzip in ${files.size} files.`,
);
const signedIn = new Set(files);
for (const key of Object.keys(manifest)) {
  if (/src\/(app\/MyHomePage|home\/HomeTab)\.tsx$/.test(key)) take(key, signedIn);
}
console.log(
  `With the shell and the home tab (signed-in start): ${gzipKb(signedIn).toFixed(1)} KB gzip.`,
);
if (kb > BUDGET_KB) {
  console.error(`Over the ${BUDGET_KB} KB budget.`);
  process.exit(1);
}
