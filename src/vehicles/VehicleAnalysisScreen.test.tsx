/*
 * Drives the whole vehicle screen as its owner would, over a test cloud filled with documents.
 * Most tests seed the cloud, render through `open`, and compare what is visible with figures that
 * follow from the seeded visits; writes are also checked in the cloud itself. Failures are
 * produced by wrapping the cloud in proxies that break one operation and pass the others through.
 * The screen listens to live data, so expectations after a write or a click wait for the result to
 * arrive.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderWithApp, testCloud } from '../../test/renderWithApp';
import { fakeDevice } from '../device/fakes';
import { expectSnackBar } from '../../test/snackBars';
import { shownAs } from '../../test/text';
import { Double, type Cloud, type Documents } from '../cloud';
import { DateTime } from '../lib/DateTime';
import { VehicleAnalysisScreen } from './VehicleAnalysisScreen';
import { focusVehicle } from './vehicleFocus';

// Canvas drawing is the browser journeys' business; here the chart is a placeholder.
vi.mock('./MaintenanceChart', () => ({ default: () => <div>gráfico</div> }));

/**
 * Shared by the seeded documents and the `userId` given to the screen, so the fixtures belong to
 * the account being shown.
 */
const UID = 'owner-1';

/**
 * The plate comes from the first two letters of the brand: "Toyota" gives "LD-TO-01". `extra` is
 * spread last, so it can override any default, such as the year.
 */
const vehicle = (brand: string, model: string, extra = {}) => ({
  id: '',
  userId: UID,
  brand,
  model,
  year: 2018,
  plateNumber: `LD-${brand.slice(0, 2).toUpperCase()}-01`,
  imageUrl: '',
  ...extra,
});

/**
 * Visits fall on the 10th of the given month of 2024, so the month alone sets their order, and the
 * expected dates of the estimates count from that day.
 */
const visit = (vehicleId: string, month: number, cost: number, mileage: number) => ({
  userId: UID,
  vehicleId,
  mechanicName: 'Oficina Kilamba',
  serviceType: 'Revisão',
  cost: new Double(cost),
  date: DateTime.local(2024, month, 10).toTimestamp(),
  mileage,
  description: '',
});

/** An owner with a Hilux (three visits) and a Rio (none). */
async function ownerCloud() {
  // The three costs add up to 601, a mean of 200.33, and the odometer rises by 5000 km between
  // visits. The expected predictions below rest on these figures, so changing a visit here changes
  // them too.
  const cloud = await testCloud();
  await cloud.documents.set('vehicles', 'hilux', vehicle('Toyota', 'Hilux'));
  await cloud.documents.set('vehicles', 'rio', vehicle('Kia', 'Rio', { year: 2021 }));
  await cloud.documents.set('maintenanceRecords', 'm1', visit('hilux', 1, 100, 80000));
  await cloud.documents.set('maintenanceRecords', 'm2', visit('hilux', 3, 200, 85000));
  await cloud.documents.set('maintenanceRecords', 'm3', visit('hilux', 6, 301, 90000));
  return cloud;
}

/** The cloud with one document operation failing (a live query through its error callback). */
const failingOn = (cloud: Cloud, operation: keyof Documents): Cloud => ({
  ...cloud,
  documents: new Proxy(cloud.documents, {
    // Methods that are passed through are bound to the real object; otherwise they would run with
    // the proxy as `this`.
    get: (target, prop: keyof Documents) =>
      prop !== operation
        ? target[prop].bind(target)
        : prop === 'watchQuery'
          ? (...args: unknown[]) => {
              // The fourth argument of `watchQuery` is its error callback. Calling it in a
              // microtask lets `watchQuery` return its unsubscribe function first, as the caller
              // may need it by the time the error arrives.
              queueMicrotask(() => (args[3] as (e: Error) => void)(new Error('sem rede')));
              return () => {};
            }
          : () => Promise.reject(new Error('sem rede')),
  }),
});

/**
 * Seed the cloud before calling this if the documents should be there from the first load;
 * documents written afterwards reach the screen through its live queries.
 */
async function open(cloud: Cloud) {
  const user = userEvent.setup();
  const result = await renderWithApp(() => <VehicleAnalysisScreen userId={UID} />, { cloud });
  return { user, ...result };
}

/**
 * A function rather than a stored element, so each check looks at the card as it is drawn at that
 * moment.
 */
const prediction = () => screen.getByRole('region', { name: 'Próxima Manutenção' });
/**
 * `slice(1)` drops the header row. `textContent` joins the cells with nothing between them, so a
 * date cell and a cost cell read as "01/24AOA 100". The table itself must exist: `getByRole`
 * throws without it, while a table with just its header gives an empty list.
 */
const costRows = () =>
  within(screen.getByRole('table', { name: 'Custos por visita' }))
    .queryAllByRole('row')
    .slice(1)
    .map((row) => row.textContent);

/**
 * Replaces a field's text in the open sheet. Throwing while the label does not yet lead to a
 * native input makes `waitFor` try again. An empty `text` just clears the field.
 */
async function typeInto(label: string, text: string) {
  const input = await waitFor(() => {
    const found = within(screen.getByRole('dialog')).getByLabelText(label);
    if (!(found instanceof HTMLInputElement)) throw new Error(`no input for ${label}`);
    return found;
  });
  await userEvent.clear(input);
  if (text) await userEvent.type(input, text);
}

/**
 * `shownMessages` filters this list, so its results come in this order and not in the order on the
 * page. Expected arrays have to follow it.
 */
const fieldMessages = [
  'Por favor, informe a marca',
  'Por favor, informe o modelo',
  'Por favor, informe o ano',
  'Insira um ano válido',
  'Por favor, informe a placa',
];
/** The validators' messages the sheet shows. */
const shownMessages = (sheet: HTMLElement) =>
  fieldMessages.filter((text) => within(sheet).queryByText(text));

describe('VehicleAnalysisScreen', () => {
  it("shows the first vehicle's summary, its costs and the local prediction", async () => {
    await open(await ownerCloud());
    expect(await screen.findByText(shownAs('Toyota Hilux (2018)'))).toBeVisible();
    expect(screen.getByText(shownAs('Placa: LD-TO-01'))).toBeVisible();
    expect(screen.getByText('Ativo')).toBeVisible();
    expect(screen.getByRole('radio', { name: /Toyota/ })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('radio', { name: /Kia/ })).toHaveTextContent('KiaRio (2021)LD-KI-01');
    expect(screen.getByText('Histórico de Custos')).toBeVisible();
    // The estimate is an extra last row: 10 June plus 90 days is 8 September, and the mean of
    // 200.33 is shown as 200.
    expect(costRows()).toEqual([
      '01/24AOA 100',
      '03/24AOA 200',
      '06/24AOA 301',
      // 10 June plus 90 days.
      '09/24AOA 200 (estimado)',
    ]);
    // 95000 km is the last reading of 90000 plus the usual 5000. `open` passes no analysis
    // endpoint, and the card then shows its fallback line in place of detailed issues.
    const card = within(prediction());
    expect(card.getByText('90')).toBeVisible();
    expect(card.getByText('95000 km')).toBeVisible();
    expect(card.getByText('200 AOA')).toBeVisible();
    expect(card.getByText('Manutenção preventiva')).toBeVisible();
    expect(card.getByText('Falha ao obter previsões detalhadas')).toBeVisible();
  });

  it('opens on the vehicle a tapped reminder asks for, and moves to it while open', async () => {
    const cloud = await ownerCloud();
    // Called before the screen is rendered, so the request has to be kept until the screen mounts
    // and picks it up.
    focusVehicle('rio');
    await open(cloud);
    expect(await screen.findByText(shownAs('Kia Rio (2021)'))).toBeVisible();
    expect(screen.getByRole('radio', { name: /Kia/ })).toHaveAttribute('aria-checked', 'true');
    // No prediction without records: nothing to be reminded of.
    expect(screen.queryByRole('button', { name: 'Lembrar-me' })).toBeNull();
    // The screen is mounted now, so the change comes from outside React's own events and needs
    // `act` for its updates to be applied.
    act(() => focusVehicle('hilux'));
    expect(await screen.findByText(shownAs('Toyota Hilux (2018)'))).toBeVisible();
    expect(await screen.findByRole('button', { name: 'Lembrar-me' })).toBeVisible();
  });

  it("shows nothing of the first vehicle's analysis for one without records", async () => {
    const { user } = await open(await ownerCloud());
    await screen.findByText(shownAs('Toyota Hilux (2018)'));
    await user.click(screen.getByRole('radio', { name: /Kia/ }));
    expect(await screen.findByText(shownAs('Kia Rio (2021)'))).toBeVisible();
    // The Rio has no visits, so neither a cost row nor an estimate may be left over from the
    // Hilux.
    expect(costRows()).toEqual([]);
    const card = within(prediction());
    expect(card.getByText('Analizando...')).toBeVisible();
    expect(card.getByText('0 km')).toBeVisible();
    expect(card.getByText('0 AOA')).toBeVisible();
    // `getByText` would throw on two matches, hence `getAllByText` with the exact count.
    expect(card.getAllByText('--')).toHaveLength(2);
  });

  it('shows the heading and "Nenhum veículo cadastrado" to an owner without vehicles', async () => {
    await open(await testCloud());
    expect(await screen.findByText('Nenhum veículo cadastrado')).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Veículos' })).toBeVisible();
    expect(screen.queryByText('Ativo')).toBeNull();
    expect(screen.queryByText('Histórico de Custos')).toBeNull();
    expect(screen.queryByText('Próxima Manutenção')).toBeNull();
  });

  it('shows only the error when the vehicles cannot be loaded', async () => {
    const cloud = failingOn(await testCloud(), 'watchQuery');
    await open(cloud);
    // The error is wrapped twice on its way to the screen, so the text names both the failed load
    // and its cause.
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Exception: Erro ao carregar veículos: Exception: sem rede',
    );
    // A string matcher compares the whole text and its case, so the alert's own "veículos" does
    // not count as a match for the heading.
    expect(screen.queryByText('Veículos')).toBeNull();
  });

  it('leaves out an unreadable vehicle and an unreadable visit, and draws the rest', async () => {
    const cloud = await ownerCloud();
    // A year from 2^53 up is stored as a floating-point value.
    await cloud.documents.set('vehicles', 'huge', vehicle('Fiat', 'Uno', { year: 2 ** 60 }));
    // `fromMap` cannot read a text as a cost. Being from February, this visit would have been the
    // second row if it had been let through.
    await cloud.documents.set('maintenanceRecords', 'text', {
      ...visit('hilux', 2, 9, 1),
      cost: 'x',
    });
    // Keeps the expected errors out of the test output and records them for the checks below.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    await open(cloud);
    expect(await screen.findByText(shownAs('Toyota Hilux (2018)'))).toBeVisible();
    expect(screen.queryByRole('radio', { name: /Fiat/ })).toBeNull();
    // Four rows are the three readable visits and the estimate.
    await waitFor(() => expect(costRows()).toHaveLength(4));
    expect(costRows()[1]).toBe('03/24AOA 200');
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('unreadable vehicle huge'));
    expect(errors).toHaveBeenCalledWith(
      expect.stringContaining('unreadable maintenance record text'),
    );
    errors.mockRestore();
  });
});

describe('VehicleAnalysisScreen: adding a vehicle', () => {
  it('refuses the form until it is valid, then stores the vehicle and reloads', async () => {
    const cloud = await testCloud();
    const { user } = await open(cloud);
    await screen.findByText('Nenhum veículo cadastrado');
    await user.click(screen.getByRole('button', { name: 'Adicionar veículo' }));
    const sheet = await screen.findByRole('dialog', { name: 'Adicionar Novo Veículo' });
    const submit = within(sheet).getByRole('button', { name: 'Adicionar Veículo' });
    // Submitting the untouched form brings up the four "missing" messages. An empty year has its
    // own message, so the one about an invalid year stays away.
    await user.click(submit);
    await waitFor(() =>
      expect(shownMessages(sheet)).toEqual([
        'Por favor, informe a marca',
        'Por favor, informe o modelo',
        'Por favor, informe o ano',
        'Por favor, informe a placa',
      ]),
    );

    await typeInto('Marca', 'Kia');
    await typeInto('Modelo', 'Rio');
    await typeInto('Ano', '3020');
    await typeInto('Placa', 'LD-77-88-AA');
    await user.click(submit);
    // The other fields are filled by now, which leaves the year 3020 as the sole complaint; the
    // query below confirms that nothing was written.
    await waitFor(() => expect(shownMessages(sheet)).toEqual(['Insira um ano válido']));
    expect(await cloud.documents.query('vehicles')).toHaveLength(0);

    // Only digits stay in the field: the minus sign is dropped as it is typed.
    await typeInto('Ano', '-2015');
    await user.click(submit);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await screen.findByText(shownAs('Kia Rio (2015)'))).toBeVisible();
    const [stored] = await cloud.documents.query('vehicles');
    // The stored data carries its own document id, so `id` must equal the id of the document and
    // not stay empty.
    expect(stored.data()).toEqual({
      id: stored.id,
      userId: UID,
      brand: 'Kia',
      model: 'Rio',
      year: 2015,
      plateNumber: 'LD-77-88-AA',
      imageUrl: '',
    });

    // The fields start empty again once a vehicle has been added.
    await user.click(screen.getByRole('button', { name: 'Novo veículo' }));
    await screen.findByRole('dialog', { name: 'Adicionar Novo Veículo' });
    // The inputs are read in page order: brand, model, year, plate. The wait allows for fields
    // that are cleared only after the sheet has opened.
    await waitFor(() =>
      expect(
        [...document.querySelectorAll<HTMLInputElement>('.add-vehicle-field input')].map(
          (i) => i.value,
        ),
      ).toEqual(['', '', '', '']),
    );
  });

  it('keeps the sheet open with its texts when the add fails', async () => {
    // Only `add` rejects here; the live query still works, so the screen loads its empty list
    // normally.
    const { user } = await open(failingOn(await testCloud(), 'add'));
    await screen.findByText('Nenhum veículo cadastrado');
    await user.click(screen.getByRole('button', { name: 'Adicionar veículo' }));
    const sheet = await screen.findByRole('dialog', { name: 'Adicionar Novo Veículo' });
    await typeInto('Marca', 'Kia');
    await typeInto('Modelo', 'Rio');
    await typeInto('Ano', '2019');
    await typeInto('Placa', 'LD-01');
    await user.click(within(sheet).getByRole('button', { name: 'Adicionar Veículo' }));
    // Searched inside the sheet, because the message has to appear next to the form that the owner
    // can submit again.
    expect(await within(sheet).findByRole('alert')).toHaveTextContent(
      'Exception: Erro ao adicionar veículo: Exception: sem rede',
    );
    expect(screen.getByRole('dialog', { name: 'Adicionar Novo Veículo' })).toBeVisible();
    // The typed texts must survive the failure so that a second try needs no retyping.
    expect(
      [...sheet.querySelectorAll<HTMLInputElement>('.add-vehicle-field input')].map((i) => i.value),
    ).toEqual(['Kia', 'Rio', '2019', 'LD-01']);
  });
});

describe('VehicleAnalysisScreen: live visits and visits logged by hand', () => {
  it('draws a visit stored meanwhile (a booking on another tab) in the chart, the table and the prediction', async () => {
    const cloud = await ownerCloud();
    await open(cloud);
    await waitFor(() => expect(costRows()).toHaveLength(4));
    // Written straight to the cloud after the screen has loaded, so it can reach the screen only
    // through the live query.
    await cloud.documents.set('maintenanceRecords', 'm4', visit('hilux', 8, 399, 95000));
    // The costs now add up to 1000 over four visits, giving 250, and 10 August plus 90 days is 8
    // November. The mileage becomes 95000 + 5000 = 100000 km.
    await waitFor(() =>
      expect(costRows()).toEqual([
        '01/24AOA 100',
        '03/24AOA 200',
        '06/24AOA 301',
        '08/24AOA 399',
        '11/24AOA 250 (estimado)',
      ]),
    );
    expect(within(prediction()).getByText('100000 km')).toBeVisible();
    expect(within(prediction()).getByText('250 AOA')).toBeVisible();
  });

  it("shows the visits at once and the model's prediction when it answers, never an older one", async () => {
    const cloud = await ownerCloud();
    const device = fakeDevice();
    // Holds one resolver for each request still waiting, oldest first. The test decides when the
    // model answers and can look at the screen before that.
    const answers: ((body: string) => void)[] = [];
    device.state.http = () =>
      new Promise((resolve) => answers.push((body) => resolve({ status: 200, body })));
    // Takes the oldest waiting request, so a request must have arrived before this is called. The
    // prediction is JSON text inside a JSON reply, which is why it is stringified twice.
    const answer = (days: number, cost: number) =>
      answers.shift()!(
        JSON.stringify({
          choices: [
            {
              message: {
                content: JSON.stringify({
                  days_until_next_service: days,
                  estimated_mileage: 99000,
                  estimated_cost: cost,
                  recommended_service: 'Troca de óleo',
                  potential_issues: ['Pastilhas gastas'],
                }),
              },
            },
          ],
        }),
      );
    await renderWithApp(() => <VehicleAnalysisScreen userId={UID} />, {
      cloud,
      device,
      env: { VITE_ANALYSIS_ENDPOINT: 'https://analysis.test/v1/chat/completions' },
    });
    // The stored visits, while the model has not answered.
    await waitFor(() =>
      expect(costRows()).toEqual(['01/24AOA 100', '03/24AOA 200', '06/24AOA 301']),
    );
    expect(within(prediction()).getByText('Analizando...')).toBeVisible();
    // Without this wait `answers` could still be empty and `shift()` would return undefined.
    await waitFor(() => expect(answers).toHaveLength(1));
    act(() => answer(30, 250));
    expect(await within(prediction()).findByText('Pastilhas gastas')).toBeVisible();
    // Index 3 is the row after the three visits: 10 June plus the model's 30 days is 10 July.
    expect(costRows()[3]).toBe('07/24AOA 250 (estimado)');

    // A new visit: drawn at once; the card waits for the model again, not showing the old figures.
    await cloud.documents.set('maintenanceRecords', 'm4', visit('hilux', 8, 399, 95000));
    await waitFor(() => expect(costRows()).toHaveLength(4));
    expect(within(prediction()).getByText('Analizando...')).toBeVisible();
    // The first resolver was removed when it was used, so a length of one means the new visit
    // caused a second request.
    await waitFor(() => expect(answers).toHaveLength(1));
    act(() => answer(45, 420));
    expect(await within(prediction()).findByText('420 AOA')).toBeVisible();
  });

  it('says so when the database refuses a visit the phone kept', async () => {
    const cloud = await ownerCloud();
    // Replaces `batch` alone. The write is accepted locally, but its `synced` promise rejects, as
    // when the database turns it down later.
    const refusing: Cloud = {
      ...cloud,
      documents: new Proxy(cloud.documents, {
        get: (target, prop: keyof Documents) =>
          prop !== 'batch'
            ? target[prop].bind(target)
            : () => {
                const batch = target.batch();
                // The inner proxy changes just `commitLocally`; the batch's other methods run on
                // the real batch, which is never committed.
                return new Proxy(batch, {
                  get: (b, key: keyof typeof batch) =>
                    key === 'commitLocally'
                      ? async () => ({ synced: Promise.reject(new Error('recusado')) })
                      : b[key].bind(b),
                });
              },
      }),
    };
    const { user } = await open(refusing);
    await screen.findByText(shownAs('Toyota Hilux (2018)'));
    await user.click(screen.getByRole('button', { name: 'Adicionar registo' }));
    const sheet = await screen.findByRole('dialog', { name: 'Adicionar registo' });
    await user.type(within(sheet).getByLabelText('Quilometragem (km)'), '95000');
    await user.type(within(sheet).getByLabelText('Custo (AOA)'), '500');
    await user.selectOptions(within(sheet).getByLabelText('Serviço realizado'), 'Lavagem');
    await user.click(within(sheet).getByRole('button', { name: 'Guardar registo' }));
    // The refusal comes after the local save has succeeded, so it is reported in a snack bar
    // rather than in the form.
    await expectSnackBar('Exception: Erro ao adicionar registo: Exception: recusado');
  });

  it('deletes only what was logged by hand, after asking', async () => {
    const cloud = await ownerCloud();
    // The one visit with `manual` set to the boolean true, and therefore the one that may offer a
    // delete button.
    await cloud.documents.set('maintenanceRecords', 'mine', {
      ...visit('hilux', 7, 50, 91000),
      serviceType: 'Lavagem',
      manual: true,
    });
    // Anything but true is a booking's record.
    await cloud.documents.set('maintenanceRecords', 'odd', {
      ...visit('hilux', 5, 60, 89000),
      manual: 'true',
    });
    const { user } = await open(cloud);
    // Five visits and the estimate make six rows.
    await waitFor(() => expect(costRows()).toHaveLength(6));
    // The log starts with the three newest visits, so it is expanded first; otherwise a wrong
    // delete button on an older row would go unnoticed.
    await user.click(screen.getByRole('button', { name: 'Ver todos os registos (5)' }));
    const deletes = screen.getAllByRole('button', { name: /^Apagar registo/ });
    expect(deletes.map((b) => b.getAttribute('aria-label'))).toEqual([
      'Apagar registo de Lavagem de 10/07/2024',
    ]);
    await user.click(deletes[0]);
    const dialog = await screen.findByRole('dialog', { name: 'Apagar registo?' });
    await user.click(within(dialog).getByRole('button', { name: 'Apagar' }));
    // Four visits and the estimate remain. The cloud is then read directly, to show that the
    // document itself is gone and the visit with the text "true" is untouched.
    await waitFor(() => expect(costRows()).toHaveLength(5));
    expect((await cloud.documents.get('maintenanceRecords', 'mine')).exists).toBe(false);
    expect((await cloud.documents.get('maintenanceRecords', 'odd')).exists).toBe(true);
  });
});
