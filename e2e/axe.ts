import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { stillScreen } from './fixtures';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** Serious and critical accessibility violations on the current screen. */
export async function violations(page: Page, disabledRules: string[] = []) {
  // Of the screen at rest: a page fading in has pale colours.
  await stillScreen(page);
  await page.addScriptTag({ path: axePath });
  const found = await page.evaluate(async (disabled) => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const rules = Object.fromEntries(disabled.map((id) => [id, { enabled: false }]));
    const result = await axe.run(document, { rules });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  }, disabledRules);
  return found;
}
