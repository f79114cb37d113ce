// The files of a chunk, fetched before it is imported (see scripts/chunkPreflight.ts): a module
// that failed to arrive is refused for the page's lifetime, a failed fetch is not.

interface ChunkFiles {
  /** Names under the build's assets folder. */
  files: string[];
  chunks: Record<string, number[]>;
}

let graph: ChunkFiles | null | undefined;

function chunkFiles(): ChunkFiles | null {
  if (graph === undefined) {
    const block = typeof document === 'undefined' ? null : document.getElementById('chunk-files');
    try {
      graph = block?.textContent ? (JSON.parse(block.textContent) as ChunkFiles) : null;
    } catch {
      graph = null;
    }
  }
  return graph;
}

// One fetch per file at a time; one that failed is asked again next time.
const arriving = new Map<string, Promise<void>>();

/** Files boot.js has already asked for (a signed-in start's shell), by name under assets/. */
function fetchedAtBoot(name: string): Promise<unknown> | undefined {
  const boot = (window as { __rodaviaBoot?: { fetched?: Record<string, Promise<unknown>> } })
    .__rodaviaBoot;
  const early = boot?.fetched?.[name];
  // Taken once: after a failure the next try fetches again.
  if (early) delete boot.fetched![name];
  return early;
}

function arrive(url: string, name: string): Promise<void> {
  let done = arriving.get(url);
  const early = done ? undefined : fetchedAtBoot(name);
  if (early) {
    done = early.then(() => undefined);
    done.catch(() => arriving.delete(url));
    arriving.set(url, done);
  }
  if (!done) {
    done = fetch(url, { credentials: 'same-origin' }).then(async (response) => {
      if (!response.ok) throw new Error(`${response.status} ${url}`);
      // Read to the end, so the whole file is in the cache the import reads from.
      await response.arrayBuffer();
    });
    done.catch(() => arriving.delete(url));
    arriving.set(url, done);
  }
  return done;
}

/**
 * The app's worker answers the code from its caches, and its fetches for the page would hold a
 * waiting new version back from taking over when asked ("Recarregar").
 */
const controlledByWorker = () =>
  typeof navigator !== 'undefined' && !!navigator.serviceWorker?.controller;

/** Resolves once every file of `module`'s chunk has come; rejects if one cannot. */
export function preflight(module: number): Promise<void> {
  const known = chunkFiles();
  const indexes = known?.chunks[module];
  if (!known || !indexes || controlledByWorker()) return Promise.resolve();
  const base = new URL(`${import.meta.env.BASE_URL}assets/`, document.baseURI);
  return Promise.all(
    indexes.map((i) => arrive(new URL(known.files[i], base).href, known.files[i])),
  ).then(() => undefined);
}
