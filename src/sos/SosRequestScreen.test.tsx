import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithApp, testCloud } from '../../test/renderWithApp';
import {
  Tab,
  checked,
  errorLine,
  filed,
  heldBatch,
  openTab,
  ownerCloud,
  radios,
  snackBars,
  sosButton,
} from '../../test/sosRequestScreen';
import { CloudError, collections, type Cloud } from '../cloud';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('SosRequestScreen', () => {
  it('shows the position, the first vehicle, "Porto Seguro" and "Colisão" selected', async () => {
    const { cloud } = await ownerCloud([
      ['Toyota', 'Hilux', 'LD-55-22-AA'],
      ['Kia', 'Picanto', 'LD-10-20-CC'],
    ]);
    await openTab(cloud);
    expect(await screen.findByText('Lat: -8.838300, Long: 13.234400')).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'Mapa da sua localização' })).toBeInTheDocument();
    await waitFor(() => expect(checked('Veículo')).toEqual(['Toyota HiluxLD-55-22-AA']));
    expect(radios('Veículo')).toHaveLength(2);
    expect(checked('Seguradora')).toEqual(['PPorto Seguro']);
    expect(checked('Tipo de Sinistro')).toEqual(['Colisão']);
    expect(radios('Seguradora').map((r) => r.textContent)).toEqual([
      'PPorto Seguro',
      'AAzul Seguros',
      'BBradesco',
      'MMundial Seguros',
      'EENSA Seguros',
      'GGlobal Seguros',
      'AAliança Seguros',
    ]);
  });

  it('selects by id: of two insurers with the initial "A", only the tapped one', async () => {
    const { cloud } = await ownerCloud();
    const { user } = await openTab(cloud);
    await user.click(screen.getByRole('radio', { name: /Aliança Seguros/ }));
    expect(checked('Seguradora')).toEqual(['AAliança Seguros']);
    await user.click(screen.getByRole('radio', { name: /Azul Seguros/ }));
    expect(checked('Seguradora')).toEqual(['AAzul Seguros']);
  });

  it('files the chosen vehicle, insurer and incident once, even on a double tap', async () => {
    const { cloud, uid } = await ownerCloud([
      ['Kia', 'Picanto', 'LD-10-20-CC'],
      ['Toyota', 'Hilux', 'LD-55-22-AA'],
    ]);
    const { user } = await openTab(cloud);
    await screen.findByText(/^Lat: /);
    await user.click(screen.getByRole('radio', { name: /Hilux/ }));
    await user.click(screen.getByRole('radio', { name: /ENSA Seguros/ }));
    await user.click(screen.getByRole('radio', { name: 'Pneu furado' }));
    await user.dblClick(sosButton());

    expect(await screen.findByText('Localizar SOS')).toBeInTheDocument();
    const requests = await filed(cloud);
    expect(requests).toHaveLength(1);
    expect(requests[0].data()).toMatchObject({
      userId: uid,
      vehicleInfo: 'Toyota Hilux (LD-55-22-AA)',
      vehicleId: 'v2',
      insuranceCompany: 'ENSA Seguros',
      claimType: 'Pneu furado',
      status: 'pending',
      description: '',
      requesterPhone: '',
    });
    expect(await snackBars()).toEqual([
      'Pedido de socorro enviado com sucesso!\nAguarde a resposta de um profissional.',
    ]);
  });

  it('shows the spinner while filing and takes no tap meanwhile', async () => {
    const { cloud } = await ownerCloud();
    let finish: (value?: unknown) => void = () => {};
    const original = cloud.documents.batch.bind(cloud.documents);
    const batch = vi.spyOn(cloud.documents, 'batch');
    batch.mockImplementationOnce(() =>
      heldBatch(original(), new Promise((resolve) => (finish = resolve))),
    );
    const { user } = await openTab(cloud);
    await screen.findByText(/^Lat: /);
    await user.click(sosButton());
    await waitFor(() => expect(sosButton()).toHaveAttribute('aria-busy', 'true'));
    expect(sosButton()).not.toHaveTextContent('SOLICITAR');
    await user.click(sosButton());
    expect(batch).toHaveBeenCalledTimes(1);
    finish();
    expect(await screen.findByText('Localizar SOS')).toBeInTheDocument();
  });

  it('without vehicles asks for a selection and files nothing', async () => {
    const { cloud } = await ownerCloud([]);
    const { user } = await openTab(cloud);
    expect(await screen.findByText('Nenhum veículo encontrado')).toBeInTheDocument();
    await screen.findByText(/^Lat: /);
    await user.click(sosButton());
    expect(errorLine()).toBe(
      'Por favor, selecione um veículo, uma seguradora e o tipo de sinistro',
    );
    expect(checked('Seguradora')).toEqual(['PPorto Seguro']);
    expect(checked('Tipo de Sinistro')).toEqual(['Colisão']);
    expect(await filed(cloud)).toEqual([]);
  });

  it.each([
    ['refused twice', 'denied', 'denied', 'Permissões de localização negadas'],
    [
      'refused, then for good',
      'denied',
      'deniedForever',
      'Permissões de localização negadas permanentemente',
    ],
    [
      'refused for good',
      'deniedForever',
      undefined,
      'Permissões de localização negadas permanentemente',
    ],
  ] as const)(
    'location %s: the map waits, the red text says why',
    async (_, permission, request, message) => {
      const { cloud } = await ownerCloud();
      const { user } = await openTab(cloud, { permission, request });
      expect(await screen.findByText('Carregando mapa...')).toBeInTheDocument();
      await waitFor(() =>
        expect(errorLine()).toBe('Erro ao obter localização: Exception: ' + message),
      );
      // A browser has no settings page of the app's: asking again is the way.
      expect(screen.getByRole('button', { name: 'Tentar novamente' })).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: 'Abrir definições' })).toBeNull();
      await waitFor(() => expect(checked('Veículo')).toHaveLength(1));
      await user.click(sosButton());
      expect(errorLine()).toBe('Não foi possível obter sua localização');
      expect(await filed(cloud)).toEqual([]);
    },
  );

  it('a failed position read is told with its text', async () => {
    const { cloud } = await ownerCloud();
    const user = userEvent.setup();
    const { device } = await renderWithApp(() => <Tab />, { cloud });
    device.location.currentPosition = async () => {
      throw new Error('Timeout expired');
    };
    await user.click(await screen.findByRole('button', { name: 'Socorro' }));
    await waitFor(() =>
      expect(errorLine()).toBe('Erro ao obter localização: Exception: Timeout expired'),
    );
  });

  it.each([
    [
      'no account document',
      async (cloud: Cloud, uid: string) => cloud.documents.delete(collections.users, uid),
      'Erro ao submeter o pedido: Exception: Erro inesperado ao enviar SOS: Exception: Usuário não encontrado. Verifique a autenticação.',
    ],
    [
      'a failing write',
      async (cloud: Cloud) => {
        const refused = new CloudError(
          'cloud_firestore',
          'unavailable',
          'The service is unavailable.',
        );
        const original = cloud.documents.batch.bind(cloud.documents);
        vi.spyOn(cloud.documents, 'batch').mockImplementation(() =>
          heldBatch(original(), Promise.reject(refused)),
        );
      },
      'Erro ao submeter o pedido: Exception: Erro Firebase (unavailable): The service is unavailable.',
    ],
  ])('%s: the red text, nothing filed, the button ready again', async (_, breakIt, message) => {
    const { cloud, uid } = await ownerCloud();
    const { user } = await openTab(cloud);
    await screen.findByText(/^Lat: /);
    await waitFor(() => expect(checked('Veículo')).toHaveLength(1));
    await breakIt(cloud, uid);
    await user.click(sosButton());
    await waitFor(() => expect(errorLine()).toBe(message));
    expect(sosButton()).toHaveAttribute('aria-busy', 'false');
    expect(screen.queryByText('Localizar SOS')).toBeNull();
    expect(await snackBars()).toEqual([]);
    expect(await filed(cloud)).toEqual([]);
  });

  it('nobody signed in: the vehicles cannot load and the red text says so', async () => {
    const cloud = await testCloud();
    await openTab(cloud);
    await waitFor(() =>
      expect(errorLine()).toBe('Erro ao carregar veículos: Exception: Usuário não autenticado'),
    );
    expect(screen.getByText('Nenhum veículo encontrado')).toBeInTheDocument();
  });
});
