/*
 * Follows a maintenance reminder from the prediction card through its due day, and through moving
 * and removing it. Dates come from the page's own clock, which the first test then fixes at later
 * days, reloading so that the app starts on them. A log of snack bars spans those reloads and
 * proves that the due message appeared once. The second test works on a small screen and checks
 * that a moved date survives a restart.
 */
import type { Page } from '@playwright/test';
import { violations } from './axe';
import { expectSnackBar, openCheckout } from './checkoutFlow';
import { expect, shot, signInAsDemo, stillScreen, test } from './fixtures';
import { logSnackBars } from './snackBarLog';

/**
 * Shared by the wait for the message and the count of it, so both look for the same text.
 */
const DUE = 'Está na hora da manutenção do Toyota Hilux (LD-23-45-AB)';

async function openAnalysis(page: Page) {
  await page.getByRole('tab', { name: 'Análise' }).click();
  const panel = page.getByRole('tabpanel', { name: 'Análise' });
  // A ratio of 1 requires the whole heading to be in view, not just an edge of it, before the
  // panel is handed back.
  await expect(panel.getByText('Análise de Veículos')).toBeInViewport({ ratio: 1 });
  return panel;
}

/** The page's own local day, `days` from now: its dd/MM/yyyy text and 10:00 that day. */
function dayFromToday(page: Page, days: number) {
  // The callback runs in the browser, so it follows the page's clock and time zone. It cannot see
  // this function's variables, which is why the number of days is passed in as an argument.
  return page.evaluate((d) => {
    const date = new Date();
    // setDate carries over month ends: 90 days from 31 January in a common year is day 121 of
    // January, which becomes 1 May.
    date.setDate(date.getDate() + d);
    date.setHours(10, 0, 0, 0);
    const two = (n: number) => String(n).padStart(2, '0');
    return {
      text: `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`,
      tenAm: date.getTime(),
    };
  }, days);
}

test('a reminder set from the prediction comes back once on its day, and a booking clears it', async ({
  page,
}) => {
  // Started before signing in, so that messages from the first start onwards are recorded.
  const snackBars = await logSnackBars(page);
  // Each file once: a screen's code is fetched, then imported from the cache.
  const dialogChunks = new Set<string>();
  page.on('request', (r) => {
    if (/ReminderDialog/.test(r.url())) dialogChunks.add(r.url());
  });
  await signInAsDemo(page);
  const panel = await openAnalysis(page);
  const card = panel.locator('.prediction-card');
  await expect(card.locator('.ring-days')).toHaveText('90');
  // Taken while the page still runs on real time. After the clock is fixed below, "90 days from
  // now" would mean another date. The 90 matches the days shown in the ring.
  const day = await dayFromToday(page, 90);

  await card.getByRole('button', { name: 'Lembrar-me' }).click();
  const set = card.getByRole('button', { name: `Lembrete marcado para ${day.text}` });
  await expect(set).toBeVisible();
  await stillScreen(page);
  await shot(page, 'reminders/set-390');
  expect(await violations(page)).toEqual([]);

  // The dialog to move or remove it arrives with its first opening.
  expect([...dialogChunks]).toEqual([]);
  await set.click();
  const dialog = page.getByRole('dialog', { name: 'Lembrete de manutenção' });
  // A date input reports its value as yyyy-MM-dd, unlike the dd/MM/yyyy text on the card.
  await expect(dialog.getByLabel('Data do lembrete')).toHaveValue(/^\d{4}-\d{2}-\d{2}$/);
  expect([...dialogChunks]).toHaveLength(1);
  await shot(page, 'reminders/dialog-390');
  expect(await violations(page)).toEqual([]);
  await dialog.getByText('Cancelar').click();
  await expect(dialog).toHaveCount(0);

  // Not before its day: a start the day before says nothing of it.
  const eve = await dayFromToday(page, 89);
  // Fixes the date the page sees at 10:00 on day 89; the reload makes the app start on that day. A
  // message shown too early would be caught by the steps that follow.
  await page.clock.setFixedTime(eve.tenAm);
  await page.reload();
  await expect(page.getByRole('tablist')).toBeVisible();
  await page.clock.setFixedTime(day.tenAm);
  await page.reload();
  await expect(page.getByRole('tablist')).toBeVisible();
  await expectSnackBar(page, DUE);
  await shot(page, 'reminders/due-390');

  // Once told, a later start does not tell again; a snack bar asked for after the check shows
  // that the check has had its turn.
  await page.reload();
  await expect(page.getByRole('tablist')).toBeVisible();
  const checkout = await openCheckout(page);
  // Today is chosen when the checkout opens, so this click clears it and leaves no date. That
  // makes the next button raise the message awaited below.
  await checkout.locator('.week-day.today').click();
  await checkout.locator('.checkout-next').click();
  await expectSnackBar(page, 'Selecione pelo menos uma data!');
  // Covers the starts on the eve, on the day and after it: together they may show the due text
  // exactly once.
  expect((await snackBars.texts()).filter((t) => t === DUE)).toHaveLength(1);

  // Booking a visit for the Hilux ends its reminder.
  await checkout.locator('.week-day.today').click();
  // The reminder belongs to the Toyota, so the booking clears it only if that car is the one
  // selected.
  await expect(checkout.getByRole('radio', { name: /Toyota/ })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await checkout.locator('.checkout-next').click();
  await page.getByRole('button', { name: 'Mobile Money' }).click();
  await expect(page.locator('.checkout-screen')).toHaveCount(0);
  const again = await openAnalysis(page);
  // The card offers to set a reminder again, which shows that none is left.
  await expect(again.getByRole('button', { name: 'Lembrar-me' })).toBeVisible();
});

test('the reminder can be moved and removed, and fits 320×568', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await signInAsDemo(page);
  const panel = await openAnalysis(page);
  const card = panel.locator('.prediction-card');
  await card.getByRole('button', { name: 'Lembrar-me' }).click();
  await card.getByRole('button', { name: /^Lembrete marcado para / }).click();
  const dialog = page.getByRole('dialog', { name: 'Lembrete de manutenção' });
  const field = dialog.getByLabel('Data do lembrete');
  // Day 100 differs from the predicted day 90, so the label checked later can only come from the
  // move.
  const later = await dayFromToday(page, 100);
  await field.fill(
    await page.evaluate((ms) => {
      // Builds the yyyy-MM-dd text a date input accepts from local date parts. Converting through
      // UTC could shift the day: at UTC+12, 10:00 is still 22:00 of the day before.
      const d = new Date(ms);
      const two = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
    }, later.tenAm),
  );
  const fits = () => page.evaluate(() => document.documentElement.scrollWidth <= innerWidth);
  for (const action of ['Remover lembrete', 'Cancelar', 'Guardar']) {
    // boundingBox gives null for an element that is not visible, which fails the check as well.
    // The action's text is passed as the message, so a failure names the button concerned.
    const b = await dialog.getByText(action, { exact: true }).boundingBox();
    expect(b && b.x >= 0 && b.x + b.width <= 320, action).toBe(true);
  }
  await shot(page, 'reminders/dialog-320');
  await dialog.getByText('Guardar', { exact: true }).click();
  const moved = card.getByRole('button', { name: `Lembrete marcado para ${later.text}` });
  // The card can lie below the fold on a screen 568 high, so it is scrolled to before its
  // visibility is checked.
  await moved.scrollIntoViewIfNeeded();
  await expect(moved).toBeInViewport();
  expect(await fits()).toBe(true);
  await shot(page, 'reminders/set-320');

  // Kept on the device: a new start shows it as set.
  await page.reload();
  const reopened = await openAnalysis(page);
  const kept = reopened.getByRole('button', { name: `Lembrete marcado para ${later.text}` });
  await expect(kept).toBeVisible();
  await kept.click();
  await page
    .getByRole('dialog', { name: 'Lembrete de manutenção' })
    .getByText('Remover lembrete')
    .click();
  // Removing it brings back the button for setting a reminder, the state the test began in.
  await expect(reopened.getByRole('button', { name: 'Lembrar-me' })).toBeVisible();
});
