// The chunk of a signed-in start's first screen: on a phone's link each file more is a round
// trip before the home can draw, and the shell's own modules would otherwise come as a score
// of small chunks shared with later screens.
import { resolve } from 'node:path';

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

interface ShellChunk {
  /** The modules the shell draws first with (paths from the project's root). */
  shell: string[];
  /** What a signed-out start shows: nothing they import goes into the shell's chunk. */
  signedOut: RegExp;
  /** Modules kept where they are (the start's own chunk). */
  keep: (id: string) => boolean;
}

/** A code-splitting group: the shell's static imports that no signed-out screen imports. */
export function shellChunk({ shell, signedOut, keep }: ShellChunk, root = process.cwd()) {
  let members: Set<string> | null = null;
  const candidates: string[] = [];
  const reach = (graph: ModuleGraph, from: Iterable<string>) => {
    const seen = new Set<string>();
    const walk = (id: string) => {
      if (seen.has(id)) return;
      seen.add(id);
      graph.getModuleInfo(id)?.importedIds.forEach(walk);
    };
    for (const id of from) walk(id);
    return seen;
  };
  return {
    // Every module is seen here before the first name is asked for.
    test: (id: string) => {
      candidates.push(id);
      return true;
    },
    name: (id: string, graph: ModuleGraph) => {
      if (!members) {
        const outside = reach(
          graph,
          candidates.filter((m) => signedOut.test(m)),
        );
        const first = reach(
          graph,
          shell.map((file) => resolve(root, file)),
        );
        members = new Set([...first].filter((m) => !outside.has(m) && !keep(m)));
      }
      return members.has(id) ? 'shell' : null;
    },
  };
}
