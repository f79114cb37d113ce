/*
 * Runs the scope check over every stylesheet under src and expects no class or id claimed by two
 * sheets and no rule left without an anchor. The other cases feed anchorOf and styleScopes small
 * inputs, to pin down what counts as an anchor, what collides and which exemptions hold.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { anchorOf, styleScopes, type Sheet } from './styleScopes';

const root = join(import.meta.dirname, '..');

function sheetsUnder(dir: string): Sheet[] {
  return readdirSync(join(root, dir), { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.css'))
    .map((name) => {
      // Forward slashes on every platform, because styleScopes compares these paths with its
      // app-wide list, such as src/ui/theme.css.
      const file = relative(root, join(root, dir, name))
        .split('\\')
        .join('/');
      return { file, css: readFileSync(join(root, file), 'utf8') };
    });
}

describe('style scopes', () => {
  it("no stylesheet styles another's class or id outside a scope of its own", () => {
    const sheets = sheetsUnder('src');
    // An empty or misplaced search would pass the checks below with nothing examined.
    expect(sheets.length).toBeGreaterThan(20);
    const { collisions, unscoped } = styleScopes(sheets);
    // Flattened to text so that a failure names the class and the sheets that claim it.
    expect(
      collisions.map(({ name, claims }) => `${name}: ${claims.map((c) => c.file).join(', ')}`),
    ).toEqual([]);
    expect(unscoped.map(({ file, selector }) => `${file}: ${selector}`)).toEqual([]);
  });

  // In '.header-md .sos-title' the first class ends in -md, which marks it as the framework's, so
  // the search moves on to .sos-title. Arguments and attribute tests are cut out first; otherwise
  // '.pdf' inside the quotes would be taken for a class.
  it.each([
    ['a class', '.sos-call', '.sos-call'],
    ['the first of a compound', '.sos-insurer.selected', '.sos-insurer'],
    ['a scope before a piece of another sheet', '.lista-header .app-bar-back', '.lista-header'],
    ['an id', '#prerender .bar-item', '#prerender'],
    ['past Ionic classes', '.header-md .sos-title', '.sos-title'],
    ['past an element', 'ion-toast.snack-bar::part(wrapper)', '.snack-bar'],
    ['not inside an argument', ':not(.selected) > .chip', '.chip'],
    ['not inside an attribute test', '[href$=".pdf"] .file-link', '.file-link'],
    ['nothing for a bare element', 'ion-toolbar', null],
  ])('scopes by %s', (_, selector, anchor) => {
    expect(anchorOf(selector)).toBe(anchor);
  });

  it('catches one screen restyling the class of another', () => {
    const { collisions } = styleScopes([
      { file: 'src/sos/SosRequestScreen.css', css: '.sos-call { border-radius: 999px; }' },
      {
        file: 'src/sos/SosTrackingScreen.css',
        css: '@media (min-width: 400px) { .sos-call, .sos-card { --border-radius: 10px; } }',
      },
    ]);
    // The selector list is split and the media query does not hide it, so .sos-call has two
    // claims; .sos-card has one and is not reported.
    expect(collisions).toEqual([
      {
        name: '.sos-call',
        claims: [
          { file: 'src/sos/SosRequestScreen.css', selector: '.sos-call' },
          { file: 'src/sos/SosTrackingScreen.css', selector: '.sos-call' },
        ],
      },
    ]);
  });

  // Each sheet leans on a different allowance. Both .selected rules anchor on their first class,
  // .week-day and .bar-item, so the shared modifier never collides. The :root rule sets only
  // custom properties, the body rule applies only in print, and the theme is app-wide, with its
  // keyframe steps skipped.
  it('lets a sheet adjust a shared piece inside its own scope, and name modifiers freely', () => {
    const report = styleScopes([
      { file: 'src/ui/AppBar.css', css: '.app-bar-back { color: red; }' },
      { file: 'src/catalogue/Listascreen.css', css: '.lista-header .app-bar-back { margin: 0; }' },
      { file: 'src/booking/WeekCalendar.css', css: '.week-day.selected { color: blue; }' },
      { file: 'src/app/BottomBar.css', css: '.bar-item.selected { color: blue; }' },
      { file: 'src/ui/CustomCardWidget2.css', css: ':root { --custom-card-2-width: 134px; }' },
      { file: 'src/booking/ReceiptScreen.css', css: '@media print { body * { opacity: 0; } }' },
      { file: 'src/ui/theme.css', css: 'body { margin: 0; } @keyframes spin { from {} to {} }' },
    ]);
    expect(report).toEqual({ collisions: [], unscoped: [] });
  });

  it('catches a screen styling elements of every screen', () => {
    const { unscoped } = styleScopes([
      { file: 'src/sos/SosRequestScreen.css', css: 'ion-toolbar { --background: #fff; }' },
      { file: 'src/profiles/SearchScreen.css', css: '.md ion-item { --padding-start: 0; }' },
    ]);
    // .md is Ionic's mode class, so it scopes nothing and '.md ion-item' is reported just like the
    // bare element.
    expect(unscoped).toEqual([
      { file: 'src/sos/SosRequestScreen.css', selector: 'ion-toolbar' },
      { file: 'src/profiles/SearchScreen.css', selector: '.md ion-item' },
    ]);
  });
});
