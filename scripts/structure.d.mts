/**
 * `structure` fills this from the imports under src/; `structurePage` renders it as Markdown.
 */
export interface Structure {
  edges: [string, string][];
  cycles: string[];
  climbing: string[];
}
export function structure(root: string): Structure;
export function structurePage(found: Structure): string;
