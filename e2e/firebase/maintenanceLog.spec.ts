// A visit logged by hand on Firebase, under the rules: stored as a booking's record is, marked
// as logged by hand, deleted again; and the tab drawn from the device's cache while the
// database has not answered.
import type { Page } from '@playwright/test';
import { getApps, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { expect, signInAsDemo, test } from '../fixtures';

const project = process.env.FIREBASE_EMULATOR_PROJECT_ID || 'demo-rodavia';
const admin = () => getFirestore(getApps()[0] ?? initializeApp({ projectId: project }));
const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST ?? '';

const panel = (page: Page) => page.getByRole('tabpanel', { name: 'Análise' });

async function costRows(page: Page) {
  const rows = page.getByRole('table', { name: 'Custos por visita' }).getByRole('row');
  return (await rows.allTextContents()).slice(1);
}

test('logs a visit by hand and deletes it; after a reload the tab shows it before the database answers', async ({
  page,
}) => {
  test.skip(!firestoreHost, 'needs the Firestore emulator');
  await signInAsDemo(page);
  await page.getByRole('tab', { name: 'Análise' }).click();
  await expect(panel(page).getByRole('radio', { name: /Toyota/ })).toBeVisible();

  // A vehicle of its own, so that the other journeys' bookings stay out of its history.
  const plate = `LD-${Date.now() % 100000}-MN`;
  await page.getByRole('button', { name: 'Novo veículo' }).click();
  const vehicleSheet = page.getByRole('dialog', { name: 'Adicionar Novo Veículo' });
  await vehicleSheet.getByLabel('Marca').fill('Nissan');
  await vehicleSheet.getByLabel('Modelo').fill('Navara');
  await vehicleSheet.getByLabel('Ano').fill('2017');
  await vehicleSheet.getByLabel('Placa').fill(plate);
  await vehicleSheet.getByRole('button', { name: 'Adicionar Veículo' }).click();
  await expect(vehicleSheet).toBeHidden();
  const navara = panel(page).getByRole('radio', { name: new RegExp(plate) });
  await navara.click();
  await expect(navara).toHaveAttribute('aria-checked', 'true');
  const log = panel(page).getByRole('region', { name: 'Registos de manutenção' });
  await expect(log.getByText('Ainda sem registos para este veículo.')).toBeVisible();

  await log.getByRole('button', { name: 'Adicionar registo' }).click();
  const sheet = page.getByRole('dialog', { name: 'Adicionar registo' });
  await sheet.getByLabel('Quilometragem (km)').fill('120 500');
  await sheet.getByLabel('Custo (AOA)').fill('22.000');
  await sheet.getByLabel('Serviço realizado').selectOption('Outro (descrever)');
  await sheet.getByLabel('Descreva o serviço').fill('Embraiagem nova');
  await sheet.getByRole('button', { name: 'Guardar registo' }).click();
  await expect(sheet).toBeHidden();
  await expect(log.getByRole('listitem')).toContainText(['Embraiagem nova']);
  await expect.poll(async () => (await costRows(page)).length).toBe(2);
  expect((await costRows(page))[0]).toMatch(/AOA 22,000$/);

  // Stored beside the bookings' records, as theirs, with its mark.
  const [vehicle] = (await admin().collection('vehicles').where('plateNumber', '==', plate).get())
    .docs;
  const records = () =>
    admin().collection('maintenanceRecords').where('vehicleId', '==', vehicle.id).get();
  await expect.poll(async () => (await records()).size).toBe(1);
  const [stored] = (await records()).docs;
  expect(stored.data()).toMatchObject({
    id: stored.id,
    serviceType: 'Embraiagem nova',
    cost: 22000,
    mileage: 120500,
    mechanicName: '',
    description: '',
    manual: true,
  });

  // The database holds its answers back: the vehicles and the visit come from the device.
  const held: (() => void)[] = [];
  const toFirestore = (url: URL) => url.host === firestoreHost;
  await page.context().route(toFirestore, (route) => {
    held.push(() => void route.continue().catch(() => {}));
  });
  await page.reload();
  await page.getByRole('tab', { name: 'Análise' }).click();
  await expect(panel(page).getByRole('radio', { name: new RegExp(plate) })).toBeVisible({
    timeout: 5000,
  });
  await panel(page)
    .getByRole('radio', { name: new RegExp(plate) })
    .click();
  await expect(log.getByRole('listitem')).toContainText(['Embraiagem nova'], { timeout: 5000 });
  await page.context().unroute(toFirestore);
  for (const release of held) release();

  const remove = log.getByRole('button', { name: /^Apagar registo de Embraiagem nova/ });
  await remove.click();
  await page
    .getByRole('dialog', { name: 'Apagar registo?' })
    .getByRole('button', { name: 'Apagar' })
    .click();
  await expect(log.getByText('Ainda sem registos para este veículo.')).toBeVisible();
  await expect.poll(async () => (await records()).size).toBe(0);
  // The demo's first vehicle stays the Hilux for the journeys after this one.
  await vehicle.ref.delete();
});
