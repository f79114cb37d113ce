import type { Plugin } from 'vite';
import { bootScriptSource } from '../securityHeaders.mjs';

const tag = '<script src="/boot.js"></script>';

/**
 * The boot script goes into index.html itself: fetched as a file it costs a round trip before
 * the app's code is even asked for. The page's policy allows exactly its text by hash.
 */
export function inlineBoot(): Plugin {
  return {
    name: 'inline-boot',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!html.includes(tag)) throw new Error(`index.html has no ${tag}`);
        const source = bootScriptSource();
        if (/<\/script/i.test(source)) throw new Error('public/boot.js cannot be inlined');
        return html.replace(tag, () => `<script>${source}</script>`);
      },
    },
  };
}
