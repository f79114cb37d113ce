// How long one delivery of a large "items" collection takes to read into listings.
// Run: npm run bench
import { performance } from 'node:perf_hooks';
import { Double, snapshotOf, Timestamp, type DocSnapshot, type DocumentData } from '../src/cloud';
import { listings } from '../src/cloud/embedded/demo/listings';
import { readItems } from '../src/catalogue/FirestoreItemHelper';

const COUNT = 10_000;
const WARM_UP = 10;
const RUNS = 30;
const DAY_MS = 86_400_000;

// Deterministic pseudo-random numbers, so runs compare.
let seed = 20260501;
/**
 * Each call advances the shared seed, so adding, removing or reordering calls in makeDocs changes
 * all the data generated after that point. The remainder is below 2 ** 31, so the result is at
 * least 0 and below 1.
 */
const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;

function makeDocs(): DocSnapshot[] {
  const now = Date.UTC(2026, 4, 1);
  const docs: DocSnapshot[] = [];
  for (let i = 0; i < COUNT; i++) {
    const t = listings[i % listings.length];
    // The padded index keeps ids distinct even if two random suffixes match: index 42 always
    // starts with item000042.
    const id = `item${String(i).padStart(6, '0')}${Math.floor(random() * 1e6)}`;
    const data: DocumentData = {
      id,
      userID: `provider-${i % 97}`,
      userId: `provider-${i % 97}`,
      nameUser: `Prestador ${i % 97}`,
      imageUser: `https://files.test/profilePics/provider-${i % 97}`,
      phoneNumberUser: `+24492${String(1_000_000 + (i % 97)).slice(1)}`,
      title: t.title,
      subtitle: t.subtitle,
      status: 'Disponível',
      description: t.description,
      url: t.url,
      price: new Double(t.price + (i % 20) * 500),
      duration: t.duration,
      tempo: t.tempo,
      image1: `/demo/services/${i % 16}.svg`,
      // Spread over about eight months.
      data: Timestamp.fromMillis(now - Math.floor(random() * 240 * DAY_MS)),
      province: t.province,
      municipality: t.municipality,
    };
    docs.push(snapshotOf(id, data));
  }
  // Shuffle: the collection arrives in document-id order, not by date.
  for (let i = docs.length - 1; i > 0; i--) {
    // The + 1 lets j equal i, so an element may also stay where it is.
    const j = Math.floor(random() * (i + 1));
    [docs[i], docs[j]] = [docs[j], docs[i]];
  }
  return docs;
}

/**
 * Calls run synchronously and ignores its result, so a promise returned by run would not be
 * awaited or timed in full.
 */
function median(run: () => unknown): number {
  for (let i = 0; i < WARM_UP; i++) run();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // Collect garbage between runs (when allowed) so one run's leftovers do not bill the next.
    (globalThis as { gc?: () => void }).gc?.();
    // The clock starts after the collection above, which keeps its cost out of the sample.
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  // With 30 runs this averages sorted entries 14 and 15; with an odd count such as 31 both indexes
  // are 15, the middle one.
  return (times[(RUNS - 1) >> 1] + times[RUNS >> 1]) / 2;
}

const docs = makeDocs();
const items = readItems(docs);
// Checked before timing, so a read that drops listings stops the script instead of reporting a
// time for less work.
if (items.length !== COUNT) throw new Error(`read ${items.length} of ${COUNT} listings`);
for (let i = 1; i < items.length; i++) {
  if (items[i - 1].data.isBefore(items[i].data)) throw new Error('listings are not newest first');
}

const feed = median(() => readItems(docs));
/**
 * Shallow-copies the same documents without readItems, giving a baseline to compare its time with.
 */
const floor = median(() => docs.map((d) => ({ ...d.data() })));
console.log(`${COUNT} listings, median of ${RUNS} deliveries after ${WARM_UP} warm-up:`);
console.log(`  readItems        ${feed.toFixed(2)} ms`);
console.log(`  bare copy floor  ${floor.toFixed(2)} ms`);
