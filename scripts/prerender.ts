// The first screen in index.html: the onboarding's first page (and, for a device that has
// signed in, the shell's frame) drawn at build time with the CSS it needs inlined, so it shows
// as soon as the HTML has come, before any code or stylesheet.
import { readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { IndexHtmlTransformContext, Plugin } from 'vite';

/** The onboarding's sizes as CSS: src/prerender.css sets them per screen height. */
const cssSizes = {
  pictureHeight: 'var(--onboarding-picture)',
  pageMargin: 'var(--onboarding-margin)',
  gapUnderPicture: 'var(--onboarding-gap)',
  gapUnderTitle: 'var(--onboarding-gap-title)',
  titleSize: 'var(--onboarding-title)',
  descriptionSize: 'var(--onboarding-desc)',
  buttonTextSize: 13,
  nextPadding: [30, 20],
  startPadding: [100, 20],
} as const;

const sosSign =
  '<svg class="sos-sign" viewBox="0 0 24 24" aria-hidden="true"><rect x="2.5" y="5" width="19" height="14" rx="3" fill="none" stroke="currentColor" stroke-width="1.6"></rect><text x="12" y="15" text-anchor="middle" font-size="7.5" font-weight="700" fill="currentColor">SOS</text></svg>';

/** Leaves out comments and the spaces around punctuation. */
const minify = (css: string) =>
  css
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\s+/g, ' ')
    .replace(/\s*([{}:;,>])\s*/g, '$1')
    .replace(/;}/g, '}')
    .trim();

async function importSource<T>(root: string, file: string): Promise<T> {
  const { tsImport } = await import('tsx/esm/api');
  const url = pathToFileURL(join(root, file)).href;
  return (await tsImport(url, url)) as T;
}

/** The faces the first screen draws with: fontsource's latin rules, pointed at the build's files. */
async function fontFaces(root: string, files: Map<string, string>): Promise<string> {
  const faces: string[] = [];
  for (const [weight, file] of files) {
    const sheet = await readFile(
      join(root, `node_modules/@fontsource/poppins/${weight}.css`),
      'utf8',
    );
    const rule = sheet
      .split('@font-face')
      .find((block) => block.includes(`poppins-latin-${weight}-normal.woff2`));
    if (!rule) throw new Error(`No latin face for Poppins ${weight}`);
    // Held back until the face has come (the page's code waits for it, so it comes first):
    // text drawn in a stand-in face and redrawn in Poppins would shift.
    const face = rule
      .replace(/src:[^;]*;/, `src:url(/${file}) format('woff2');`)
      .replace(/font-display:\s*swap/, 'font-display:block')
      .replace(/\}[\s\S]*$/, '}');
    faces.push(`@font-face${minify(face)}`);
  }
  return faces.join('');
}

/** The shell's frame: the page and its bottom bar with "Início" chosen, nothing to tap yet. */
async function shellFrame(root: string): Promise<string> {
  const icons = await importSource<Record<string, string>>(root, 'src/app/tabIcons.ts');
  const inline = (uri: string) =>
    uri.replace(/^data:image\/svg\+xml;utf8,/, '').replace('<svg ', '<svg aria-hidden="true" ');
  const items: [string, string][] = [
    ['Início', inline(icons.homeOutline)],
    ['Pesquisa', inline(icons.searchOutline)],
    ['Socorro', sosSign],
    ['Chat', inline(icons.chatbubbleOutline)],
    ['Análise', inline(icons.analyticsOutline)],
    ['Perfil', inline(icons.personOutline)],
  ];
  const bar = items
    .map(
      ([title, icon], index) =>
        `<span class="bar-item${index === 0 ? ' selected' : ''}">${icon}<span class="bar-title">${title}</span></span>`,
    )
    .join('');
  return `<div class="tab-pager"></div><nav class="bottom-bar" aria-hidden="true">${bar}</nav>`;
}

/**
 * Puts the first screen into index.html with its CSS, and makes the app's stylesheets load
 * without holding the first paint back (src/runtime/prerender.ts attaches them before the app
 * draws).
 */
export function prerenderStart({ fonts }: { fonts: string[] }): Plugin {
  let root = process.cwd();
  let outDir = 'dist';
  const cssFiles: string[] = [];
  const inlined = new RegExp(
    `@font-face\\{[^}]*poppins-latin-(${fonts.join('|')})-normal[^}]*\\}`,
    'g',
  );
  return {
    name: 'prerender-start',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      outDir = resolve(config.root, config.build.outDir);
    },
    generateBundle(_options, bundle) {
      for (const out of Object.values(bundle)) {
        if (out.type === 'asset' && out.fileName.endsWith('.css')) cssFiles.push(out.fileName);
      }
    },
    // The faces inlined into index.html stay defined there: the same faces again in the app's
    // sheets would be new ones to load, and the text would be redrawn in a stand-in meanwhile.
    async writeBundle() {
      for (const file of cssFiles) {
        const path = join(outDir, file);
        const css = await readFile(path, 'utf8');
        const kept = css.replace(inlined, '');
        if (kept !== css) await writeFile(path, kept);
      }
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx: IndexHtmlTransformContext) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const fontFiles = new Map<string, string>();
        for (const weight of fonts) {
          const asset = Object.values(bundle).find(
            (out) =>
              out.type === 'asset' &&
              out.originalFileNames.some((name) =>
                name.endsWith(`poppins-latin-${weight}-normal.woff2`),
              ),
          );
          if (!asset) throw new Error(`Poppins ${weight} is not in the build`);
          fontFiles.set(weight, asset.fileName);
        }
        const React = await import('react');
        const { renderToStaticMarkup } = await import('react-dom/server');
        const { OnboardingView } = await importSource<
          typeof import('../src/accounts/OnboardingView')
        >(root, 'src/accounts/OnboardingView.tsx');
        const onboarding = renderToStaticMarkup(
          React.createElement(OnboardingView, { sizes: cssSizes, currentPage: 0, loadAll: false }),
        );
        const sheets = await Promise.all(
          [
            'src/prerender.css',
            'src/accounts/OnboardingScreen.css',
            'src/app/MyHomePage.css',
            'src/app/BottomBar.css',
          ].map((file) => readFile(join(root, file), 'utf8')),
        );
        // The bar's colours come from the theme's variables.
        const theme = '#prerender{--rodavia-blue:#2f4a86;--rodavia-tint-soft:rgba(87,118,186,.18)}';
        const css = (await fontFaces(root, fontFiles)) + theme + sheets.map(minify).join('');
        const screen =
          `<div id="prerender">` +
          `<div class="prerender-page prerender-onboarding">${onboarding}</div>` +
          `<div class="prerender-page prerender-shell my-home-page">${await shellFrame(root)}</div>` +
          `</div>`;
        // The app's code is started by boot.js once the first screen's fonts are in: on a slow
        // link they would otherwise share it with the code and come last.
        const code: string[] = [];
        html = html
          .replace(
            /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/,
            (_, src: string) => {
              code.unshift(src);
              return '';
            },
          )
          .replace(
            /\s*<link rel="modulepreload" crossorigin(?:="")? href="([^"]+)">/g,
            (_, href: string) => {
              code.push(href);
              return '';
            },
          );
        if (code.length === 0) throw new Error('index.html has no entry script');
        return html
          .replace(
            '</head>',
            `<meta name="app-code" content="${code.join(' ')}"><style>${css}</style></head>`,
          )
          .replace(/<body>/, `<body>${screen}`)
          .replace(
            /<link rel="stylesheet"( crossorigin)? href="([^"]+)">/g,
            '<link rel="preload" as="style"$1 href="$2" data-app-style>',
          );
      },
    },
  };
}
