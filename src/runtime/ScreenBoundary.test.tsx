/*
 * Checks how ScreenBoundary recovers from two failures: a page that throws while drawing, and
 * screen code whose load rejects. The first case goes through a real PageStack, so that going back
 * has a page to pop; the second mounts the boundary bare, without onBack. Both silence
 * console.error with a spy, since the boundary reports there.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderWithApp } from '../../test/renderWithApp';
import { PageStack, useNavigator } from './navigation';
import { lazyScreen, ScreenBoundary } from './ScreenBoundary';

let broken = true;
function Fragile() {
  if (broken) throw new TypeError("Cannot read properties of undefined (reading 'map')");
  return <h1>desenhado</h1>;
}

function Root({ open }: { open: (n: ReturnType<typeof useNavigator>) => Promise<void> }) {
  const navigator = useNavigator();
  return (
    <div>
      <h1>raiz</h1>
      <button type="button" onClick={() => void open(navigator)}>
        abrir
      </button>
    </div>
  );
}

const front = () =>
  [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) h1')].at(-1)?.textContent;

describe('ScreenBoundary', () => {
  it('a pushed page that throws while drawing says so; "Voltar" pops it, "Tentar de novo" draws it again', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    broken = true;
    const user = userEvent.setup();
    await renderWithApp(() => (
      <PageStack root={() => <Root open={(n) => n.push(() => <Fragile />)} />} />
    ));
    await user.click(await screen.findByRole('button', { name: 'abrir' }));
    await waitFor(() => expect(front()).toBe('Não foi possível mostrar este ecrã'));
    // componentDidCatch passes one string, the error text followed by the component stack, so a
    // partial match is needed.
    expect(errors).toHaveBeenCalledWith(
      expect.stringContaining('Screen failed: Exception: Cannot read properties'),
    );
    await user.click(screen.getByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(front()).toBe('raiz'));

    await user.click(screen.getByRole('button', { name: 'abrir' }));
    await waitFor(() => expect(front()).toBe('Não foi possível mostrar este ecrã'));
    // Mended before the tap: retry clears the error and raises attempt from 0 to 1, and the new
    // Fragment key mounts Fragile anew, which now reads false.
    broken = false;
    await user.click(screen.getByRole('button', { name: 'Tentar de novo' }));
    await waitFor(() => expect(front()).toBe('desenhado'));
    errors.mockRestore();
  });

  it('code that cannot be fetched says there is no connection, and is fetched again on "Tentar de novo"', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const load = vi
      .fn<() => Promise<() => React.ReactElement>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(() => <h1>carregado</h1>);
    // Made once, outside the render callback: the failed flag and the current lazy component live
    // in this closure and must outlast redraws.
    const Screen = lazyScreen(load);
    const user = userEvent.setup();
    await renderWithApp(() => (
      <ScreenBoundary>
        <Screen />
      </ScreenBoundary>
    ));
    expect(await screen.findByRole('heading', { name: 'Sem ligação à internet' })).toBeVisible();
    // Nothing more is fetched until asked, and there is nowhere to go back to here.
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Voltar' })).toBeNull();
    // The tap raises retries past the value noted when the lazy component was made, so LazyScreen
    // makes a new one and load runs a second time, now resolving.
    await user.click(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect(await screen.findByRole('heading', { name: 'carregado' })).toBeVisible();
    expect(load).toHaveBeenCalledTimes(2);
    errors.mockRestore();
  });
});
