// Which stylesheet a class belongs to. Every stylesheet is bundled into one page, so a class
// that two sheets style at their top level is styled by both wherever it is used: a screen's
// rule restyles another screen's element. A sheet may still adjust another sheet's piece, but
// only inside a class or id of its own (`.lista-header .app-bar-back`), where it cannot leak.
import postcss, { type Rule } from 'postcss';

export interface Sheet {
  file: string;
  css: string;
}

/** What a rule is scoped by: the first class or id of its selector that is the app's own. */
export interface Claim {
  file: string;
  selector: string;
}

/** A class or id that more than one stylesheet styles unscoped. */
export interface Collision {
  name: string;
  claims: Claim[];
}

// Classes the frameworks set (Ionic's modes and parts, the icons, Leaflet), never the app's.
const external = /^(ion-|ionicon|leaflet-|plt-|sc-ion-)|^(md|ios|hydrated)$|-md$|-ios$/;

// Sheets that style the whole app (the theme; the first frame drawn before the app runs), which
// may style elements with no class of their own.
const appWide = new Set(['src/ui/theme.css', 'src/prerender.css']);

/** A selector with what cannot scope it removed: pseudo-class arguments and attribute tests. */
function scopingPart(selector: string): string {
  let s = selector.replace(/\[[^\]]*\]/g, '');
  for (let before = ''; before !== s;) {
    before = s;
    s = s.replace(/\([^()]*\)/g, '');
  }
  return s;
}

/** The class (".x") or id ("#x") that scopes the selector, or null when nothing of ours does. */
export function anchorOf(selector: string): string | null {
  for (const [, kind, name] of scopingPart(selector).matchAll(/([.#])(-?[_a-zA-Z][\w-]*)/g)) {
    if (kind === '.' && external.test(name)) continue;
    return kind + name;
  }
  return null;
}

const inKeyframes = (rule: Rule) =>
  rule.parent?.type === 'atrule' && /keyframes$/i.test((rule.parent as postcss.AtRule).name);

const inPrint = (rule: Rule) => {
  for (let node: postcss.Node | undefined = rule.parent; node; node = node.parent) {
    if (node instanceof postcss.AtRule && node.name === 'media' && /\bprint\b/.test(node.params))
      return true;
  }
  return false;
};

// Custom properties on the root only (`:root { --card-width: … }`): values to share, not a
// restyle.
const rootValues = (rule: Rule, selector: string) =>
  /^(:root|html)$/.test(selector.trim()) &&
  rule.nodes.every((node) => node.type !== 'decl' || node.prop.startsWith('--'));

export interface ScopeReport {
  collisions: Collision[];
  /** Rules of a screen's or piece's sheet that no class or id of the app scopes. */
  unscoped: Claim[];
}

/** Who claims each class and id, and what no sheet may claim. */
export function styleScopes(sheets: readonly Sheet[]): ScopeReport {
  const claims = new Map<string, Claim[]>();
  const unscoped: Claim[] = [];
  for (const { file, css } of sheets) {
    postcss.parse(css, { from: file }).walkRules((rule) => {
      if (inKeyframes(rule)) return;
      for (const selector of rule.selectors) {
        const anchor = anchorOf(selector);
        if (anchor === null) {
          // Printing shows one page; custom properties restyle nothing by themselves.
          if (!appWide.has(file) && !inPrint(rule) && !rootValues(rule, selector)) {
            unscoped.push({ file, selector });
          }
          continue;
        }
        const list = claims.get(anchor) ?? [];
        if (!list.some((claim) => claim.file === file)) list.push({ file, selector });
        claims.set(anchor, list);
      }
    });
  }
  const collisions = [...claims]
    .filter(([, list]) => list.length > 1)
    .map(([name, list]) => ({ name, claims: list }));
  return { collisions, unscoped };
}
