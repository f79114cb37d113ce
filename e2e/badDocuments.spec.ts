/*
 * Registers one Playwright test per entry of `cases`. Each test signs in as the demo customer,
 * lets the entry's `store` write through the embedded-store helpers, then runs its `check` on the
 * same page. Sign-in has to come first, because the `store` steps look up stored accounts and
 * vehicles. Console errors are gathered from before sign-in, so a screen that failed and was
 * replaced still counts even when the visible checks pass.
 */
import type { Page } from '@playwright/test';
import { accountUid, rawDoc, storedDocs, writeStoredDoc } from './embeddedStore';
import { DEMO_EMAIL, expect, signInAsDemo, test } from './fixtures';

// One stored document of the wrong shape, written as another program could leave it, must never
// blank a screen: each reader's screens are opened over it, and the app stays usable after.

test.use({ geolocation: { latitude: -8.8383, longitude: 13.2344 }, permissions: ['geolocation'] });

const panel = (page: Page, name: string) => page.getByRole('tabpanel', { name });

/**
 * Waits until nine tenths of the panel is in the viewport, so later steps don't act on a panel
 * that is only partly in view.
 */
async function openTab(page: Page, name: string) {
  await page.getByRole('tab', { name }).click();
  await expect(panel(page, name)).toBeInViewport({ ratio: 0.9 });
}

async function demoVehicleId(page: Page) {
  const uid = await accountUid(page, DEMO_EMAIL);
  // Keeps only vehicles owned by the demo account and takes the first. With no match `hilux` is
  // undefined and reading `docId` throws, so a case stops before writing anything.
  const [hilux] = (await storedDocs(page, 'vehicles')).filter((d) => d.data.userId === uid);
  return { uid, vehicleId: hilux.docId };
}

/** Stored form of a maintenance visit of the demo Hilux, with `extra` over it. */
async function visit(page: Page, extra: Record<string, unknown>) {
  // `extra` is spread last, so it replaces only the fields it names: `{ cost: 'x' }` turns 5000.5
  // into 'x' and leaves the rest well formed. The real owner and vehicle ids tie the bad record to
  // the Hilux that the analysis draws.
  const { uid, vehicleId } = await demoVehicleId(page);
  return {
    userId: uid,
    vehicleId,
    mechanicName: 'Oficina',
    serviceType: 'Revisão',
    cost: 5000.5,
    date: { $ts: [1735700000, 0] },
    mileage: 1000,
    description: '',
    ...extra,
  };
}

/** The Análise tab draws the Hilux with its three stored visits and the estimate. */
async function expectHiluxAnalysis(page: Page) {
  await openTab(page, 'Análise');
  const tab = panel(page, 'Análise');
  await expect(tab.getByText('Toyota Hilux (2018)')).toBeVisible();
  const rows = tab.getByRole('table', { name: 'Custos por visita' }).getByRole('row');
  // A sixth row would mean the bad record was drawn as a visit; fewer than five would mean it took
  // good rows down with it. This also waits for the table, without which the NaN check below could
  // pass on an empty panel.
  await expect(rows).toHaveCount(5);
  await expect(tab.getByText(/NaN/)).toHaveCount(0);
}

/**
 * The request button shows that the form is on screen, rather than the `Acompanhar pedido` button
 * that an open request brings.
 */
async function expectSosForm(page: Page) {
  await openTab(page, 'Socorro');
  const tab = panel(page, 'Socorro');
  await expect(tab.getByRole('radio', { name: /Toyota Hilux/ })).toBeVisible();
  await expect(tab.getByRole('button', { name: 'Solicitar socorro' })).toBeVisible();
}

interface Case {
  name: string;
  store: (page: Page) => Promise<void>;
  check: (page: Page) => Promise<void>;
}

const cases: Case[] = [
  {
    name: 'a provider account whose votes are a text',
    // The account is written back whole from its raw form with one field replaced, so a failure
    // can only come from `satisfied`.
    store: async (page) => {
      const [provider] = (await storedDocs(page, 'users')).filter(
        (d) => d.data.username === 'Oficina Lutonda',
      );
      await writeStoredDoc(page, 'users', provider.docId, {
        ...(await rawDoc(page, 'users', provider.docId)),
        satisfied: 'toda a gente',
      });
    },
    check: async (page) => {
      await openTab(page, 'Pesquisa');
      const field = page.getByRole('searchbox', { name: 'Pesquise por usuários' });
      await field.fill('Oficina Lutonda');
      await field.press('Enter');
      await page.locator('.search-list').getByRole('button', { name: 'Oficina Lutonda' }).click();
      // The load fails with its message; the page draws its empty profile and goes back.
      await expect(
        page
          .getByRole('status')
          .filter({ hasText: "type 'String' is not a subtype of type 'List<dynamic>?'" }),
      ).toBeVisible();
      const profile = page.locator('.profile-screen');
      await expect(profile.getByRole('heading', { name: 'Perfil' })).toBeVisible();
      await profile.getByRole('button', { name: 'Voltar' }).click();
      // A count of zero asks for the profile to leave the DOM, not merely to be covered by another
      // page.
      await expect(profile).toHaveCount(0);
    },
  },
  {
    name: 'a vehicle whose year is stored as a floating-point value (from 2^53 up)',
    // 2 ** 60 is 1152921504606846976, far above 2^53 (9007199254740992), past which a JavaScript
    // number can't hold every integer. The other fields are ordinary, so only the year is at
    // fault.
    store: async (page) => {
      const uid = await accountUid(page, DEMO_EMAIL);
      await writeStoredDoc(page, 'vehicles', 'huge-year', {
        id: 'huge-year',
        userId: uid,
        brand: 'Fiat',
        model: 'Uno',
        year: { $dbl: 2 ** 60 },
        plateNumber: 'LD-00-00-ZZ',
        imageUrl: '',
      });
    },
    // The Hilux is awaited first; only then does the absence of the Fiat show that it was left out
    // rather than not drawn yet.
    check: async (page) => {
      await expectHiluxAnalysis(page);
      await expect(panel(page, 'Análise').getByText(/Fiat/)).toHaveCount(0);
      await expectSosForm(page);
    },
  },
  {
    name: 'a maintenance record whose cost is a text',
    // `visit` is awaited inside the arguments, so the ids are looked up before the write starts,
    // and the returned promise makes the test wait for both.
    store: async (page) =>
      writeStoredDoc(page, 'maintenanceRecords', 'text-cost', await visit(page, { cost: 'x' })),
    check: expectHiluxAnalysis,
  },
  {
    name: 'a maintenance record dated after the year 9999',
    store: async (page) =>
      writeStoredDoc(
        page,
        'maintenanceRecords',
        'far-date',
        await visit(page, { date: { $ts: [1e15, 0] } }),
      ),
    check: expectHiluxAnalysis,
  },
  {
    name: 'an open SOS request whose arrival time is a text',
    // Two writes are needed: the request itself, then `lastSosRequestId` on the account, which
    // names it. In this order the account never points at a request that isn't stored yet.
    store: async (page) => {
      const uid = await accountUid(page, DEMO_EMAIL);
      await writeStoredDoc(page, 'sosRequests', 'odd-eta', {
        userId: uid,
        status: 'pending',
        timestamp: { $ts: [1735700000, 0] },
        responderId: 'x',
        responderName: 'Socorrista',
        estimatedArrivalTime: 'amanhã',
      });
      await writeStoredDoc(page, 'users', uid, {
        ...(await rawDoc(page, 'users', uid)),
        lastSosRequestId: 'odd-eta',
      });
    },
    check: async (page) => {
      await openTab(page, 'Socorro');
      await panel(page, 'Socorro').getByRole('button', { name: 'Acompanhar pedido' }).click();
      const tracking = page.locator('.sos-tracking-screen');
      await expect(tracking.getByText('Socorrista', { exact: true })).toBeVisible();
      await expect(tracking.getByText('Ajuda está à caminha')).toBeVisible();
      // An arrival time no calendar reads is left out, not shown as a wrong one.
      const status = tracking.getByRole('region', { name: 'Estado do pedido' });
      // Runs after the responder's name is visible, so the missing ETA is judged on a drawn
      // screen.
      await expect(status.getByText(/ETA/)).toHaveCount(0);
      await expect(tracking.getByText(/NaN/)).toHaveCount(0);
      await tracking.getByRole('button', { name: 'Fechar' }).click();
      await expect(tracking).toHaveCount(0);
    },
  },
  {
    name: 'an open SOS request dated after the year 9999',
    // Here the request's own `timestamp` is out of range too. Unlike the text arrival time above,
    // which costs only the ETA, this makes the whole request drop out.
    store: async (page) => {
      const uid = await accountUid(page, DEMO_EMAIL);
      await writeStoredDoc(page, 'sosRequests', 'far-eta', {
        userId: uid,
        status: 'pending',
        timestamp: { $ts: [1e15, 0] },
        estimatedArrivalTime: { $ts: [1e15, 0] },
      });
      await writeStoredDoc(page, 'users', uid, {
        ...(await rawDoc(page, 'users', uid)),
        lastSosRequestId: 'far-eta',
      });
    },
    // Unreadable: no open request, the form as usual.
    check: expectSosForm,
  },
  {
    name: 'an own account whose name is a number and picture a map',
    // Two fields of the signed-in account itself go wrong at once, a number and a map.
    store: async (page) => {
      const uid = await accountUid(page, DEMO_EMAIL);
      await writeStoredDoc(page, 'users', uid, {
        ...(await rawDoc(page, 'users', uid)),
        nameUser: 42,
        photoUrl: { url: 'x' },
      });
    },
    check: async (page) => {
      await openTab(page, 'Perfil');
      await expect(panel(page, 'Perfil').getByText('Explorar serviços em curso')).toBeVisible();
    },
  },
  {
    name: 'a booking whose title is a number',
    // Only `clientId` and `title` are stored: the first makes the booking the demo customer's, and
    // the remaining fields are absent as well as the title being mistyped.
    store: async (page) => {
      const uid = await accountUid(page, DEMO_EMAIL);
      await writeStoredDoc(page, 'item_ongo', 'odd-booking', { clientId: uid, title: 7 });
    },
    check: async (page) => {
      await openTab(page, 'Perfil');
      await expect(panel(page, 'Perfil').getByText('Explorar serviços em curso')).toBeVisible();
    },
  },
];

for (const { name, store, check } of cases) {
  test(`${name}: its screens still draw, and the app goes on`, async ({ page }) => {
    const errors: string[] = [];
    // The listener must be attached before sign-in, since console messages sent earlier would not
    // be replayed to it.
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    await signInAsDemo(page);
    await store(page);
    await check(page);
    // No screen fell to its error page, and the rest of the app answers.
    expect(errors.filter((e) => e.startsWith('Screen failed'))).toEqual([]);
    // Opening another tab proves that navigation still works. The heading need only be attached,
    // so it may lie outside the visible part of the panel.
    await openTab(page, 'Início');
    await expect(
      panel(page, 'Início').getByRole('heading', { name: 'Explorar favoritos' }),
    ).toBeAttached();
  });
}
