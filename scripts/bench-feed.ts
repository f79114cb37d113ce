// How long one delivery of a large "items" collection takes to become the list a screen draws,
// on the path the embedded app runs (LocalListings: every listing placed by its date, the
// first screenful read whole). Run: npm run bench
import { performance } from 'node:perf_hooks';
import {
  Double,
  snapshotOf,
  Timestamp,
  type Cloud,
  type DocSnapshot,
  type DocumentData,
  type QueryResult,
} from '../src/cloud';
import { listings } from '../src/cloud/embedded/demo/listings';
import { LocalListings } from '../src/catalogue/LocalListings';
import { allListings, type ListingList } from '../src/catalogue/listingsView';
import type { Item } from '../src/catalogue/Item';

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

/** A cloud whose "items" query delivers `docs` at once, as the engine's first delivery does. */
function cloudOf(docs: DocSnapshot[]): Cloud {
  const result: QueryResult = { docs, changes: docs.map((doc) => ({ type: 'added', doc })) };
  const documents = {
    watchQuery: (_c: string, _q: unknown, onNext: (r: QueryResult) => void) => {
      let live = true;
      void Promise.resolve().then(() => live && onNext(result));
      return () => (live = false);
    },
  };
  return { documents } as unknown as Cloud;
}

// As many cards as a screen draws at first.
const SCREENFUL = 20;

/** One delivery, from the query's answer to the first screenful of records. */
async function firstScreen(docs: DocSnapshot[]): Promise<{ list: ListingList; shown: Item[] }> {
  return new Promise((resolve, reject) => {
    const view = new LocalListings(cloudOf(docs)).open(
      allListings,
      (list) => {
        const shown: Item[] = [];
        for (let i = 0; i < Math.min(SCREENFUL, list.length); i++) shown.push(list.at(i));
        view.stop();
        resolve({ list, shown });
      },
      reject,
    );
  });
}

async function median(run: () => unknown): Promise<number> {
  for (let i = 0; i < WARM_UP; i++) await run();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // Collect garbage between runs (when allowed) so one run's leftovers do not bill the next.
    (globalThis as { gc?: () => void }).gc?.();
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return (times[(RUNS - 1) >> 1] + times[RUNS >> 1]) / 2;
}

const docs = makeDocs();
const { list } = await firstScreen(docs);
if (list.length !== COUNT) throw new Error(`read ${list.length} of ${COUNT} listings`);
for (let i = 1; i < list.length; i++) {
  if (list.at(i - 1).data.isBefore(list.at(i).data))
    throw new Error('listings are not newest first');
}

const feed = await median(() => firstScreen(docs));
const floor = await median(() => docs.map((d) => ({ ...d.data() })));
console.log(`${COUNT} listings, median of ${RUNS} deliveries after ${WARM_UP} warm-up:`);
console.log(`  delivery to the first ${SCREENFUL} cards  ${feed.toFixed(2)} ms`);
console.log(`  bare copy floor                ${floor.toFixed(2)} ms`);
