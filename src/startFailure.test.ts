/*
 * Checks start-up failures from end to end: a real configuration read and createCloud call produce
 * the error, and the page texts are derived from that same error. Only the Firebase backend is
 * replaced, by one that throws whatever error a test has put in firebaseStart; the embedded cases
 * disturb IndexedDB itself. Cleanup after each test undoes those disturbances, so the cases do not
 * depend on their order.
 */
import { openDB } from 'idb';
import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackendStartError, createCloud } from './cloud/createCloud';
import { readConfig } from './config';
import { describeStartFailure, showStartFailure } from './startFailure';

/**
 * Hoisted because vi.mock is moved above the imports and its factory refers to this object. It is
 * an object so that a test can set the error later, just before starting.
 */
const firebaseStart = vi.hoisted(() => ({ fail: null as Error | null }));
vi.mock('./cloud/firebase/firebaseCloud', () => ({
  createFirebaseCloud: vi.fn(async () => {
    throw firebaseStart.fail;
  }),
}));

const firebaseEnv = {
  VITE_FIREBASE_API_KEY: 'key',
  VITE_FIREBASE_APP_ID: 'app',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '1',
  VITE_FIREBASE_PROJECT_ID: 'demo-project',
  VITE_FIREBASE_DATABASE_URL: 'https://demo-project.firebaseio.test',
  VITE_FIREBASE_STORAGE_BUCKET: 'demo-project.appspot.test',
};
const device = { pushToken: async () => null };

/** The error start-up meets, and what the failure page then says. */
async function startWith(env: Record<string, string>) {
  try {
    await createCloud(readConfig(env), device);
  } catch (error) {
    return { error, page: describeStartFailure(error) };
  }
  // Outside the try, so an unexpected successful start fails the test instead of being returned as
  // a failure to describe.
  throw new Error('started');
}

afterEach(() => {
  vi.restoreAllMocks();
  // Has to come before deleteDatabase: one case stubs indexedDB as undefined, and the call below
  // would throw on it.
  vi.unstubAllGlobals();
  indexedDB.deleteDatabase('rodavia-embedded');
});

describe('a start that cannot go on', () => {
  it('names the missing settings of a partial Firebase configuration', async () => {
    // A copy, so that the deletions leave the shared firebaseEnv complete for the other tests.
    const partial: Record<string, string> = { ...firebaseEnv };
    delete partial.VITE_FIREBASE_APP_ID;
    delete partial.VITE_FIREBASE_STORAGE_BUCKET;
    const { page } = await startWith(partial);
    // Matching the joined text checks both names, their order and the separator at once.
    expect(page.what).toContain('VITE_FIREBASE_APP_ID, VITE_FIREBASE_STORAGE_BUCKET');
    expect(page.todo).toContain('versão mais recente');
  });

  it('says the services could not be reached when Firebase fails to start', async () => {
    firebaseStart.fail = new Error('auth/network-request-failed');
    const { error, page } = await startWith(firebaseEnv);
    expect(error).toBeInstanceOf(BackendStartError);
    expect((error as BackendStartError).cause).toBe(firebaseStart.fail);
    expect(page.what).toBe('Não foi possível iniciar a ligação aos serviços da Rodavia.');
    expect(page.todo).toContain('ligação à internet');
  });

  it.each([
    [
      'no IndexedDB',
      () => vi.stubGlobal('indexedDB', undefined),
      'não oferece IndexedDB',
      'noutro navegador',
    ],
    [
      'IndexedDB blocked',
      () =>
        vi.spyOn(indexedDB, 'open').mockImplementation(() => {
          throw new DOMException('access to the Indexed Database API is denied', 'SecurityError');
        }),
      'bloquear o armazenamento',
      'Permita cookies e dados de sites',
    ],
    [
      'a store of a newer version',
      async () => (await openDB('rodavia-embedded', 7)).close(),
      'versão mais recente da aplicação',
      'recarregue a página',
    ],
  ])(
    'on the embedded backend with %s, says what failed and what to do',
    async (_case, arrange, what, todo) => {
      // Some arrangements are synchronous and one is a promise; awaiting covers both and makes
      // sure the version 7 database is created and closed before the start tries to open it.
      await arrange();
      const { error, page } = await startWith({});
      expect(error).toMatchObject({ backend: 'embedded' });
      expect(page.what).toContain(what);
      expect(page.todo).toContain(todo);
    },
  );

  it('shows a plain page with the cause, the advice and a way to try again', async () => {
    const root = document.createElement('div');
    root.innerHTML = '<div role="progressbar"></div>';
    // Attached to the body because screen queries search there and toBeVisible requires an element
    // in the document.
    document.body.append(root);
    showStartFailure(root, new BackendStartError('firebase', new Error('boom')));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('heading')).toHaveTextContent('A aplicação não conseguiu arrancar');
    expect(screen.getByText(/serviços da Rodavia/)).toBeVisible();
    expect(screen.getByRole('button', { name: 'Tentar de novo' })).toBeEnabled();
    // Checked for presence only, as the text sits inside a details element that starts out closed.
    expect(screen.getByText('Exception: boom')).toBeInTheDocument();
    root.remove();
  });
});
