import type { Plugin } from 'vite';

/**
 * The onboarding's fonts are preloaded only where the onboarding shows: the font preloads of
 * index.html become a list that public/boot.js preloads on a device not signed in. A signed-in
 * start draws the shell instead, and its code does not wait for fonts it does not use.
 */
export function signedOutFonts(): Plugin {
  const preload = /<link\s+rel="preload"\s+as="font"[^>]*\shref="([^"]+)"[^>]*>\s*/g;
  return {
    name: 'signed-out-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const files = [...html.matchAll(preload)].map((match) => match[1]);
        if (files.length === 0) return html;
        // Ahead of boot.js, which reads it as it runs.
        const list = `<meta name="first-fonts" content="${files.join(' ')}" />`;
        return html
          .replace(preload, '')
          .replace(/<meta charset="[^"]*"\s*\/?>/, (charset) => `${charset}\n    ${list}`);
      },
    },
  };
}
