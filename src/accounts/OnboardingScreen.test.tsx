/*
 * Tests the onboarding in two ways: through the rendered screen, by tapping its buttons and
 * reading the page in view, and through `pageAfter` alone, with lists of taps and the page each
 * must lead to. All pages stay in the document at once, so the screen tests tell them apart by
 * `aria-hidden`.
 */
import { cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { renderWithApp } from '../../test/renderWithApp';
import { OnboardingScreen, pageAfter } from './OnboardingScreen';

/** The page in view: the others are hidden from assistive technology. */
const currentPage = () => {
  const page = document.querySelector<HTMLElement>('.onboarding-page:not([aria-hidden="true"])');
  if (!page) throw new Error('no page in view');
  return within(page);
};

/**
 * Gives the texts in document order; comparing the whole list also catches an extra or a misplaced
 * button.
 */
const buttons = () => screen.queryAllByRole('button').map((button) => button.textContent);

// Each test starts on an empty page.
afterEach(cleanup);

describe('OnboardingScreen', () => {
  it.each([
    ['"PRÓXIMO" page by page', ['PRÓXIMO', 'PRÓXIMO']],
    ['"PULAR" at once', ['PULAR']],
  ])('reaches the last page by %s, where "COMERÇAR" is the only button', async (_how, taps) => {
    const user = userEvent.setup();
    await renderWithApp(() => <OnboardingScreen />);
    await screen.findByRole('button', { name: 'PULAR' });
    expect(currentPage().getByRole('heading')).toHaveTextContent(
      'Encontre facilmente um profissional',
    );
    expect(buttons()).toEqual(['PULAR', 'PRÓXIMO']);

    for (const name of taps) await user.click(screen.getByRole('button', { name }));

    expect(currentPage().getByRole('heading')).toHaveTextContent(
      'Rodavia solutions conecta os dois lados',
    );
    expect(buttons()).toEqual(['COMERÇAR']);
  });

  it('opens the login screen from "COMERÇAR"', async () => {
    const user = userEvent.setup();
    await renderWithApp(() => <OnboardingScreen />);
    await user.click(await screen.findByRole('button', { name: 'PULAR' }));
    await user.click(screen.getByRole('button', { name: 'COMERÇAR' }));
    expect(await screen.findByRole('button', { name: 'Entrar' })).toBeInTheDocument();
  });
});

describe('pageAfter', () => {
  it.each([
    [[], 0],
    [['next'], 1],
    [['next', 'next', 'next'], 2],
    [['skip'], 2],
    [['skip', 'next'], 2],
  ] as const)('taps %j made before the app took over lead to page %i', (taps, page) => {
    // With 3 pages the last index is 2: three 'next' taps go to 1, then 2, and stay there, and a
    // 'next' after 'skip' can't go past 2 either.
    expect(pageAfter(taps, 3)).toBe(page);
  });
});
