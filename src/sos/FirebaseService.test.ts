/*
 * Drives FirebaseService against a test cloud and reads the stored documents back. The dispatch
 * has two stages: the request and the account's note are committed together and awaited, then the
 * push token is stored in the background. Tests of the second stage therefore poll with waitFor
 * after the id has come back. Failures are injected by wrapping the cloud, either at one document
 * operation or at the batch commit, and console output is captured because background failures
 * show up nowhere else.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testCloud } from '../../test/renderWithApp';
import {
  AppException,
  CloudError,
  GeoPoint,
  Timestamp,
  collections,
  errorText,
  type Cloud,
  type Documents,
  type WriteBatch,
} from '../cloud';
import { DateTime } from '../lib/DateTime';
import { FirebaseService } from './FirebaseService';
import { SosRequest } from './SosRequest';

// The phone's clock is years off: the stored time must be the server's.
const phoneTime = DateTime.local(2001, 1, 1, 8, 0);

const requestBy = (userId: string) =>
  new SosRequest({
    userId,
    location: new GeoPoint(-8.8383, 13.2344),
    description: '',
    vehicleInfo: 'Toyota Hilux (LD-55-22-AA)',
    vehicleId: 'v1',
    insuranceCompany: 'Porto Seguro',
    claimType: 'Colisão',
    status: 'pending',
    requesterPhone: '',
    timestamp: phoneTime,
  });

/** A signed-in owner with an account document, on a cloud whose push token is `token`. */
async function ownerCloud(token: string | null = 'push-token-1') {
  const base = await testCloud();
  const { uid } = await base.auth.createAccount('ana@rodavia.ao', 'segredo1');
  // sendSosRequest reads this document first and refuses the request when it is missing.
  await base.documents.set(collections.users, uid, { nameUser: 'Ana', uid, wallet: 0 });
  // Only messaging is replaced; auth and documents stay those of the base cloud, so what was
  // stored above is visible through it.
  const cloud: Cloud = { ...base, messaging: { token: async () => token } };
  return { cloud, uid };
}

/** The cloud with one document operation failing with `error`. */
function failing(cloud: Cloud, operation: keyof Documents, error: unknown): Cloud {
  // The other operations are bound to the real store, so they keep their own `this` rather than
  // the proxy. Replacing 'update' does not touch the update of a batch, which is a method of the
  // object batch() returns.
  const documents = new Proxy(cloud.documents, {
    get: (target, prop: keyof Documents) =>
      prop === operation
        ? async () => {
            throw error;
          }
        : target[prop].bind(target),
  });
  return { ...cloud, documents };
}

/** The cloud with every batch refused at its commit with `error`. */
function failingCommit(cloud: Cloud, error: unknown): Cloud {
  const batch = (): WriteBatch => {
    // Each call returns the same object, so the chain in sendSosRequest runs through to commit,
    // where the rejection comes; the writes on the way are dropped.
    const refused: WriteBatch = {
      set: () => refused,
      update: () => refused,
      delete: () => refused,
      commit: () => Promise.reject(error),
      commitLocally: () => Promise.reject(error),
    };
    return refused;
  };
  // Deriving from the original store keeps inherited methods reachable, which a spread would lose,
  // and puts `batch` on the new object only.
  return { ...cloud, documents: Object.assign(Object.create(cloud.documents), { batch }) };
}

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('FirebaseService.getCurrentUserId', () => {
  it("gives the signed-in account's uid, and fails when nobody is signed in", async () => {
    const cloud = await testCloud();
    // The call throws synchronously, so it is wrapped in a function for the matcher to catch.
    expect(() => FirebaseService.getCurrentUserId(cloud)).toThrow(
      new AppException('Usuário não autenticado'),
    );
    const { uid } = await cloud.auth.createAccount('ana@rodavia.ao', 'segredo1');
    expect(FirebaseService.getCurrentUserId(cloud)).toBe(uid);
  });
});

describe('FirebaseService.sendSosRequest', () => {
  it("files the request at the server's time, notes it on the account, then stores the push token", async () => {
    const { cloud, uid } = await ownerCloud();
    const before = Date.now();
    const id = await FirebaseService.sendSosRequest(cloud, requestBy(uid));

    const stored = (await cloud.documents.get(collections.sosRequests, id)).data()!;
    expect(Object.keys(stored)).toHaveLength(11);
    expect(stored).toMatchObject({
      userId: uid,
      vehicleInfo: 'Toyota Hilux (LD-55-22-AA)',
      status: 'pending',
      geo: { geopoint: new GeoPoint(-8.8383, 13.2344), geohash: 'kq3mtphcp' },
    });
    // A time taken from the request itself would lie in 2001, far below `before`.
    const filed = (stored.timestamp as Timestamp).toMillis();
    expect(filed).toBeGreaterThanOrEqual(before);
    expect(filed).toBeLessThanOrEqual(Date.now());

    // Reads the account afresh on each call, since the token arrives in a later write than the
    // note.
    const account = async () => (await cloud.documents.get(collections.users, uid)).data()!;
    // Written with the request itself.
    expect(await account()).toMatchObject({ nameUser: 'Ana', lastSosRequestId: id });
    expect((await account()).lastSosRequestTime).toBeInstanceOf(Timestamp);
    await vi.waitFor(async () => expect((await account()).fcmToken).toBe('push-token-1'));
  });

  it('files the request and notes it, without a token, when there is no push token', async () => {
    const { cloud, uid } = await ownerCloud(null);
    const id = await FirebaseService.sendSosRequest(cloud, requestBy(uid));
    expect((await cloud.documents.get(collections.sosRequests, id)).exists).toBe(true);
    // A null token is logged and ends the background step before its update, so the account is
    // left without an fcmToken field.
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('Não foi possível obter token FCM'));
    const account = (await cloud.documents.get(collections.users, uid)).data()!;
    expect(account).toMatchObject({ nameUser: 'Ana', uid, wallet: 0, lastSosRequestId: id });
    expect(account.fcmToken).toBeUndefined();
  });

  it('yields the request at once while the push token never comes, and gives up on it later', async () => {
    // Only the timeout functions are faked, as the token wait is built on them; other clocks and
    // timers keep running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { cloud: base, uid } = await ownerCloud();
      const cloud: Cloud = { ...base, messaging: { token: () => new Promise(() => {}) } };
      const id = await FirebaseService.sendSosRequest(cloud, requestBy(uid));
      // Checked before the clock is moved, which shows that the id did not wait for the token.
      expect((await cloud.documents.get(collections.sosRequests, id)).exists).toBe(true);
      // Equals TOKEN_WAIT_MS: the timer then resolves to null and wins the race, and the code goes
      // on as it does without a token. The timer is already set here, because the background step
      // starts before the id is returned.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(log).toHaveBeenCalledWith('Não foi possível obter token FCM');
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps the filed request when storing the token fails', async () => {
    const { cloud: base, uid } = await ownerCloud();
    const unavailable = new CloudError('cloud_firestore', 'unavailable', 'Offline.');
    // Fails just the token write; the request was already committed through a batch.
    const cloud = failing(base, 'update', unavailable);
    const id = await FirebaseService.sendSosRequest(cloud, requestBy(uid));
    expect((await cloud.documents.get(collections.sosRequests, id)).exists).toBe(true);
    await vi.waitFor(() =>
      expect(log).toHaveBeenCalledWith(
        'Erro ao atualizar token FCM: [cloud_firestore/unavailable] Offline.',
      ),
    );
  });

  it.each([
    [
      'the account document is missing',
      async () => {
        // Creates a sign-in account but no document in the users collection.
        const cloud = await testCloud();
        const { uid } = await cloud.auth.createAccount('ana@rodavia.ao', 'segredo1');
        return { cloud, userId: uid };
      },
      'Erro inesperado ao enviar SOS: Exception: Usuário não encontrado. Verifique a autenticação.',
    ],
    [
      'the user id is empty',
      async () => ({ cloud: (await ownerCloud()).cloud, userId: '' }),
      'Solicitação SOS inválida: Invalid document id "": it must be a non-empty string.',
    ],
    [
      'the write fails',
      async () => {
        const { cloud, uid } = await ownerCloud();
        // The account read succeeds here, so the failure comes from the commit.
        const error = new CloudError(
          'cloud_firestore',
          'permission-denied',
          'Missing permissions.',
        );
        return { cloud: failingCommit(cloud, error), userId: uid };
      },
      'Erro Firebase (permission-denied): Missing permissions.',
    ],
    [
      'the database fails without a message',
      async () => {
        const { cloud, uid } = await ownerCloud();
        // Breaks the account read instead, before any batch is built.
        return {
          cloud: failing(cloud, 'get', new CloudError('cloud_firestore', 'aborted', '')),
          userId: uid,
        };
      },
      'Erro Firebase (aborted): null',
    ],
    [
      'something else breaks',
      async () => {
        const { cloud, uid } = await ownerCloud();
        // A TypeError is no CloudError, so dispatchFailure falls through to its general prefix
        // followed by errorText's "Exception: boom".
        return { cloud: failingCommit(cloud, new TypeError('boom')), userId: uid };
      },
      'Erro inesperado ao enviar SOS: Exception: boom',
    ],
  ])('when %s, fails with its message, prints it and files nothing', async (_, make, message) => {
    const { cloud, userId } = await make();
    // Turns the rejection into a value; had the send succeeded, `error` would be the id string and
    // fail the instance check.
    const error = await FirebaseService.sendSosRequest(cloud, requestBy(userId)).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(AppException);
    // errorText adds its own "Exception: ", which the printed line lacks. For the missing account
    // the prefix thus appears twice: once for the outer exception and once inside the message,
    // from the inner one.
    expect(errorText(error)).toBe('Exception: ' + message);
    expect(log).toHaveBeenCalledWith(message);
    // Both wrappers leave `query` working on the real store, so an empty result shows that nothing
    // was written.
    expect(await cloud.documents.query(collections.sosRequests)).toEqual([]);
  });
});
