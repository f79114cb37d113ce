/*
 * Drives PageStack through Ionic's navigation and checks that the pages on screen, the system back
 * and the browser's history stay in step. Screen is a test page whose name records its path, with
 * ">" added by a push and "[" by a nested stack, so front() tells which page is showing. startApp
 * has to finish before pressBack is of use, because it waits for Ionic's back listener.
 */
import { setupIonicReact } from '@ionic/react';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { renderWithApp } from '../../test/renderWithApp';
import { Overlay } from '../ui/Overlay';
import { PageStack, useNavigator, useSystemBack } from './navigation';

const exitApp = vi.hoisted(() => vi.fn(async () => {}));
vi.mock('@capacitor/app', () => ({ App: { exitApp } }));

// As in the Android build: Ionic listens for the back button that the App plugin relays.
setupIonicReact({ mode: 'md', animated: false, hardwareBackButton: true });

/** A page that opens another page, a sheet, or a nested stack (as the home tab does). */
function Screen({ name, steps = 0 }: { name: string; steps?: number }) {
  const navigator = useNavigator();
  const [sheet, setSheet] = useState(false);
  const [step, setStep] = useState(steps);
  // At step 0 the null gives the system back up, and the next press falls through to the page or
  // the app.
  useSystemBack(step > 0 ? () => setStep((s) => s - 1) : null);
  return (
    <div>
      <h1>{name}</h1>
      {steps > 0 ? <p>passo {step}</p> : null}
      <button type="button" onClick={() => void navigator.push(() => <Screen name={`${name}>`} />)}>
        abrir
      </button>
      <button type="button" onClick={() => setSheet(true)}>
        folha
      </button>
      <button
        type="button"
        onClick={() =>
          void navigator.push(() => <PageStack root={() => <Screen name={`${name}[`} />} />)
        }
      >
        pilha
      </button>
      <button type="button" onClick={() => void navigator.pop()}>
        voltar
      </button>
      <Overlay open={sheet} onClose={() => setSheet(false)} variant="sheet" label="Folha">
        <p>conteúdo da folha</p>
      </Overlay>
    </div>
  );
}

/** The heading of the page in front: IonNav keeps the pages under it, hidden. */
const front = () =>
  [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) h1')].at(-1)?.textContent;

/** What Capacitor's App plugin does on Android's back: a plain "backbutton" on the document. */
const pressBack = () => act(async () => void document.dispatchEvent(new Event('backbutton')));

async function startApp(root = () => <Screen name="raiz" />) {
  const listening = vi.spyOn(document, 'addEventListener');
  const result = await renderWithApp(root);
  await waitFor(() => expect(listening).toHaveBeenCalledWith('backbutton', expect.any(Function)));
  listening.mockRestore();
  await waitFor(() => expect(front()).toBe('raiz'));
  return { user: userEvent.setup(), ...result };
}

/**
 * Pages underneath stay mounted with buttons of the same names; the last match belongs to the
 * newest page.
 */
const tap = async (user: ReturnType<typeof userEvent.setup>, name: string) => {
  const buttons = screen.getAllByRole('button', { name });
  await user.click(buttons.at(-1)!);
};

describe("Android's back button", () => {
  // One app for the whole journey: Ionic starts listening once per document.
  it('steps a pager back, closes a sheet before its page, pops the newest page of nested stacks, and leaves only at the root', async () => {
    const { user } = await startApp(() => <Screen name="raiz" steps={1} />);
    expect(screen.getByText('passo 1')).toBeInTheDocument();
    // No page is pushed, so onBackButton looks for a stack root with an action and runs the
    // pager's step, 1 to 0, without calling next.
    await pressBack();
    expect(await screen.findByText('passo 0')).toBeInTheDocument();
    expect(exitApp).not.toHaveBeenCalled();

    await tap(user, 'abrir');
    await waitFor(() => expect(front()).toBe('raiz>'));
    await tap(user, 'abrir');
    await waitFor(() => expect(front()).toBe('raiz>>'));
    await tap(user, 'folha');
    expect(screen.getByRole('dialog', { name: 'Folha' })).toBeInTheDocument();
    await pressBack();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(front()).toBe('raiz>>');
    await pressBack();
    await waitFor(() => expect(front()).toBe('raiz>'));
    await pressBack();
    await waitFor(() => expect(front()).toBe('raiz'));

    // A page holding a stack of its own, as the shell holds the home tab's.
    await tap(user, 'pilha');
    await waitFor(() => expect(front()).toBe('raiz['));
    await tap(user, 'abrir');
    await waitFor(() => expect(front()).toBe('raiz[>'));
    // The shown list runs across stacks: here it holds the page with the nested stack, then
    // "raiz[>", so the inner page goes first and the next press pops the outer one.
    await pressBack();
    await waitFor(() => expect(front()).toBe('raiz['));
    await pressBack();
    await waitFor(() => expect(front()).toBe('raiz'));
    expect(exitApp).not.toHaveBeenCalled();

    // Nothing is pushed and the pager is at 0, so the page handler calls next and the
    // lower-priority one leaves the app.
    await pressBack();
    await waitFor(() => expect(exitApp).toHaveBeenCalledTimes(1));
    expect(front()).toBe('raiz');
    expect(screen.getByText('passo 0')).toBeInTheDocument();
  });
});

describe('browser history', () => {
  const depth = () => (history.state as { depth?: number } | null)?.depth;
  // Must be called before the move: history.go and history.back land later, and this catches the
  // popstate they raise.
  const popped = () =>
    new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));

  it("in-app back leaves no entry behind; the browser's back pops one page; forward closes none", async () => {
    const { user } = await startApp();
    for (let i = 0; i < 3; i++) {
      await tap(user, 'abrir');
      await waitFor(() => expect(front()).toBe('raiz>'));
      expect(depth()).toBe(1);
      // The pop takes the shown pages from 1 to 0, so dropEntries calls history.go(-1); the
      // popstate then finds both counts at 0 and closes nothing.
      const landed = popped();
      await tap(user, 'voltar');
      await landed;
      await waitFor(() => expect(front()).toBe('raiz'));
      expect(depth()).toBe(0);
    }

    await tap(user, 'abrir');
    await waitFor(() => expect(front()).toBe('raiz>'));
    await tap(user, 'abrir');
    await waitFor(() => expect(front()).toBe('raiz>>'));
    let landed = popped();
    // Lands on depth 1 with two pages shown, so onPopState closes one, without stepping the
    // history again.
    history.back();
    await landed;
    await waitFor(() => expect(front()).toBe('raiz>'));

    // Forward onto the closed page: nothing closes, and the history steps back to the page.
    landed = popped();
    history.forward();
    await landed;
    // Forward reaches depth 2 with one page shown; dropEntries steps back by 1, a second popstate
    // that has to be waited for.
    await waitFor(() => expect(depth()).toBe(1));
    expect(front()).toBe('raiz>');

    landed = popped();
    history.back();
    await landed;
    await waitFor(() => expect(front()).toBe('raiz'));
  });

  it('a double tap on the same page moves once', async () => {
    const { user } = await startApp();
    const open = screen.getByRole('button', { name: 'abrir' });
    // Both clicks come from a script, so onClickCapture lets them pass; the second is stopped by
    // pushFrom, which finds the page busy or no longer on top.
    await Promise.all([user.click(open), user.click(open)]);
    await waitFor(() => expect(front()).toBe('raiz>'));
    // Gives a wrong second push time to show; it would make three headings and depth 2.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(document.querySelectorAll('h1')).toHaveLength(2);
    expect(depth()).toBe(1);
  });
});
