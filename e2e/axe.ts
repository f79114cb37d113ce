import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { movedSince, stillMoment } from './fixtures';

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/** Serious and critical accessibility violations on the current screen. */
export async function violations(page: Page, disabledRules: string[] = []) {
  // Evaluated by the browser's debugger, not as a <script> tag, which the page's
  // Content-Security-Policy (script-src 'self') rightly refuses.
  await page.evaluate(axeSource);
  // Of the screen at rest: a page fading in, or a snack bar fading out while axe reads it,
  // has pale colours. A reading during which something began to move is taken again.
  for (let reading = 0; reading < 5; reading++) {
    const moment = await stillMoment(page);
    const found = await page.evaluate(async (disabled) => {
      const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
      const rules = Object.fromEntries(disabled.map((id) => [id, { enabled: false }]));
      const result = await axe.run(document, { rules });
      return result.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => ({
          text: `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
          // A flagged element that has left the page was read on its way out.
          gone: v.nodes.some((n) => {
            const selector = n.target[0];
            return typeof selector === 'string' && !document.querySelector(selector);
          }),
        }));
    }, disabledRules);
    if (!found.some((f) => f.gone) && !(await movedSince(page, moment))) {
      return found.map((f) => f.text);
    }
  }
  throw new Error('the screen never stayed still long enough to be read');
}
