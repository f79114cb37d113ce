/*
 * Checks the account operations behind the forms against a test cloud made anew in each test.
 * Spies replace single backend calls where a failure, a delay or a given answer is needed;
 * elsewhere the calls run through to the test cloud. Results are judged by the returned message
 * and, for writes, by the account document read back. Spies must be in place before the call under
 * test, and since singupUser returns just a message, the new uid is recovered from the
 * createAccount spy. The picture upload at sign-up outlives the answer, so those tests wait for
 * its effect.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CloudError, Double, type Cloud } from '../cloud';
import { testCloud } from '../../test/renderWithApp';
import { AuthMethod } from './AuthMethod';

/**
 * The plugin name matters: failureText looks a code up in the message tables for firebase_auth
 * errors and turns other errors into their own text.
 */
const authError = (code: string) => new CloudError('firebase_auth', code, `auth failed: ${code}`);

/** The account document's fields, or undefined when there is none. */
const accountDocument = async (cloud: Cloud, uid: string) =>
  (await cloud.documents.get('users', uid)).data();

/** A test cloud with a signed-in account. */
async function signedIn(email: string) {
  // Creating the account also signs it in, which the tests of the current user rely on. No account
  // document is written here, so a test that needs one sets it itself.
  const cloud = await testCloud();
  const { uid } = await cloud.auth.createAccount(email, 'secret1');
  return { cloud, uid };
}

/** The uid of the account the call under test created. */
async function createdUid(create: { mock: { results: { value: unknown }[] } }) {
  // Needs a createAccount spy that was installed before the sign-up and has been called. The await
  // covers a recorded result that is still a promise.
  return ((await create.mock.results[0].value) as { uid: string }).uid;
}

// The cloud is new in each test but console is shared, so a silenced console.log would stay silent
// in later tests without this.
afterEach(() => vi.restoreAllMocks());

describe('AuthMethod.loginUser', () => {
  it.each([
    ['', 'secret'],
    ['a@b.ao', ''],
  ])('refuses empty fields (%j, %j) without calling the backend', async (email, password) => {
    const cloud = await testCloud();
    const signIn = vi.spyOn(cloud.auth, 'signIn');
    expect(await new AuthMethod(cloud).loginUser(email, password)).toBe(
      'Por favor preencha todos os campos',
    );
    expect(signIn).not.toHaveBeenCalled();
  });

  // weak-password has no entry in loginMessages, so that row covers the general text for an
  // authentication code the login form does not know.
  it.each([
    ['user-not-found', 'Não há usuário com estas credenciais. O usuário pode ter sido removido.'],
    ['wrong-password', 'Senha incorreta!'],
    ['invalid-email', 'Email inválido'],
    ['user-disabled', 'Este usuário foi desativado'],
    ['weak-password', 'Ocorreu um erro ao fazer o login'],
    // Under e-mail enumeration protection an unknown e-mail and a wrong password both come
    // back as this code: the message that fits both.
    [
      'invalid-credential',
      'Não há usuário com estas credenciais. O usuário pode ter sido removido.',
    ],
  ])('maps %s', async (code, message) => {
    const cloud = await testCloud();
    vi.spyOn(cloud.auth, 'signIn').mockRejectedValueOnce(authError(code));
    expect(await new AuthMethod(cloud).loginUser('a@b.ao', 'secret')).toBe(message);
  });

  it('answers success and passes the fields as typed', async () => {
    const cloud = await testCloud();
    const signIn = vi
      .spyOn(cloud.auth, 'signIn')
      .mockResolvedValueOnce({ uid: 'u1', email: 'a@b.ao', phoneNumber: null });
    // The leading space in the e-mail and the trailing one in the password must reach signIn:
    // loginUser compares with the empty string but trims nothing.
    expect(await new AuthMethod(cloud).loginUser(' a@b.ao', 'pw pw ')).toBe('success');
    expect(signIn).toHaveBeenCalledWith(' a@b.ao', 'pw pw ');
  });

  it('gives the text of an error that is not an authentication error', async () => {
    const cloud = await testCloud();
    // The plugin is cloud_firestore, so failureText skips loginMessages and the answer is the
    // error's own text, built as [plugin/code] message.
    vi.spyOn(cloud.auth, 'signIn').mockRejectedValueOnce(
      new CloudError('cloud_firestore', 'unavailable', 'offline'),
    );
    expect(await new AuthMethod(cloud).loginUser('a@b.ao', 'secret')).toBe(
      '[cloud_firestore/unavailable] offline',
    );
  });
});

describe('AuthMethod.singupUser', () => {
  // A picture of zero bytes stands for no picture: singupUser starts an upload when the length is
  // above 0.
  const none = new Uint8Array();

  it.each([
    ['', 'secret1', 'Ana'],
    ['a@b.ao', '', 'Ana'],
    ['a@b.ao', 'secret1', ''],
  ])('refuses empty e-mail, password or name (%j, %j, %j)', async (email, password, name) => {
    const cloud = await testCloud();
    const create = vi.spyOn(cloud.auth, 'createAccount');
    expect(await new AuthMethod(cloud).singupUser(email, password, name, '', none)).toBe(
      'Por favor preencha todos os campos',
    );
    expect(create).not.toHaveBeenCalled();
  });

  // The last two codes are known to the login table but not to signupMessages, so they must give
  // the general sign-up text and not a login message.
  it.each([
    ['invalid-email', 'O email está mal formatado.'],
    ['weak-password', 'Password deve ter ao menos 6 caracteres'],
    ['email-already-in-use', 'Este email já está em uso'],
    ['user-not-found', 'Ocorreu um erro ao criar a conta.'],
    ['wrong-password', 'Ocorreu um erro ao criar a conta.'],
  ])('maps %s', async (code, message) => {
    const cloud = await testCloud();
    vi.spyOn(cloud.auth, 'createAccount').mockRejectedValueOnce(authError(code));
    expect(await new AuthMethod(cloud).singupUser('a@b.ao', 'secret1', 'Ana', '', none)).toBe(
      message,
    );
  });

  it('without a picture stores an empty photoUrl and uploads nothing; the phone may be empty', async () => {
    const cloud = await testCloud();
    const create = vi.spyOn(cloud.auth, 'createAccount');
    const put = vi.spyOn(cloud.storage, 'put');
    expect(await new AuthMethod(cloud).singupUser('a@b.ao', 'secret1', 'Ana', '', none)).toBe(
      'success',
    );
    const uid = await createdUid(create);
    // A partial match: the stored document also has fields such as searchName and wallet, which
    // this test leaves unchecked.
    expect(await accountDocument(cloud, uid)).toMatchObject({
      nameUser: 'Ana',
      uid,
      email: 'a@b.ao',
      phoneNumber: '',
      photoUrl: '',
      satisfied: [],
      notsatisfied: [],
    });
    expect(put).not.toHaveBeenCalled();
  });

  it('with a picture returns before the upload ends, then fills in photoUrl', async () => {
    const cloud = await testCloud();
    const create = vi.spyOn(cloud.auth, 'createAccount');
    // The real put is bound before the spy replaces it, so the delayed version can still store the
    // picture. Calling cloud.storage.put inside the mock would go back to the spy.
    const store = cloud.storage.put.bind(cloud.storage);
    // The promise executor runs at once, so finishUpload is set before it is called below; the
    // exclamation mark tells TypeScript so.
    let finishUpload!: () => void;
    const uploaded = new Promise<void>((resolve) => (finishUpload = resolve));
    const put = vi.spyOn(cloud.storage, 'put').mockImplementationOnce(async (...args) => {
      await uploaded;
      return store(...args);
    });
    const result = await new AuthMethod(cloud).singupUser(
      'a@b.ao',
      'secret1',
      'Ana',
      '923',
      new Uint8Array([1, 2]),
    );
    expect(result).toBe('success');
    const uid = await createdUid(create);
    // The upload is still held back here, so the empty photoUrl shows that singupUser answered
    // without waiting for it.
    expect((await accountDocument(cloud, uid))?.photoUrl).toBe('');
    // Labelled as a picture: the storage rules take pictures only.
    expect(put).toHaveBeenCalledWith(`profilePics/${uid}`, new Uint8Array([1, 2]), 'image/jpeg');
    finishUpload();
    // Nothing returned by singupUser tells when the upload and the following update are done, so
    // the document is read again until photoUrl holds the download address.
    await vi.waitFor(async () =>
      expect((await accountDocument(cloud, uid))?.photoUrl).toBe(
        await cloud.storage.downloadUrl(`profilePics/${uid}`),
      ),
    );
  });

  it('a failed upload is not reported and leaves photoUrl empty', async () => {
    const cloud = await testCloud();
    const create = vi.spyOn(cloud.auth, 'createAccount');
    vi.spyOn(cloud.storage, 'put').mockRejectedValueOnce(new Error('disk full'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(
      await new AuthMethod(cloud).singupUser('a@b.ao', 'secret1', 'Ana', '', new Uint8Array([1])),
    ).toBe('success');
    // The log line comes from the catch at the end of the upload chain. Waiting for it makes the
    // next check meaningful, as photoUrl is also empty while an upload is still running.
    await vi.waitFor(() => expect(log).toHaveBeenCalled());
    expect((await accountDocument(cloud, await createdUid(create)))?.photoUrl).toBe('');
    log.mockRestore();
  });

  it('keeps the created account when writing the document fails', async () => {
    const cloud = await testCloud();
    const create = vi.spyOn(cloud.auth, 'createAccount');
    // The failure comes after createAccount has succeeded. singupUser does not undo the account,
    // so it stays signed in without a document, the state that ensureUserDocument later repairs.
    vi.spyOn(cloud.documents, 'set').mockRejectedValueOnce(
      new CloudError('cloud_firestore', 'permission-denied', 'denied'),
    );
    expect(await new AuthMethod(cloud).singupUser('a@b.ao', 'secret1', 'Ana', '', none)).toBe(
      '[cloud_firestore/permission-denied] denied',
    );
    expect(cloud.auth.currentUser()?.uid).toBe(await createdUid(create));
  });
});

describe('AuthMethod.getUserDetails and updateUserProfile', () => {
  it('raises when nobody is signed in', async () => {
    const cloud = await testCloud();
    await expect(new AuthMethod(cloud).getUserDetails()).rejects.toThrow(
      'Usuário não está autenticado',
    );
  });

  it('reads the signed-in account', async () => {
    const { cloud, uid } = await signedIn('a@b.ao');
    await cloud.documents.set('users', uid, { nameUser: 'Ana', uid });
    expect((await new AuthMethod(cloud).getUserDetails()).nameUser).toBe('Ana');
  });

  it('writes a missing account document from the sign-in, as sign-up would, once', async () => {
    // The sign-up made the account, then failed to write its document.
    const cloud = await testCloud();
    // The capitals are deliberate: the test cloud gives the address back in lower case, and the
    // repaired document must take that form, not the typed one.
    const account = await cloud.auth.createAccount('Ana@Rodavia.ao', 'segredo1');
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // No document exists yet, so getUserDetails goes through ensureUserDocument to
    // writeMissingDocument. The name is empty because the sign-in holds none.
    const user = await new AuthMethod(cloud).getUserDetails();
    expect(user).toMatchObject({ uid: account.uid, email: 'ana@rodavia.ao', nameUser: '' });
    expect((await cloud.documents.get('users', account.uid)).data()).toEqual({
      nameUser: '',
      uid: account.uid,
      email: 'ana@rodavia.ao',
      phoneNumber: '',
      photoUrl: '',
      wallet: new Double(0),
      satisfied: [],
      notsatisfied: [],
    });
    // A document that is there is never written over.
    await cloud.documents.update('users', account.uid, { nameUser: 'Ana Kiala' });
    // Spied on after the repair, which itself uses a transaction. No call from here on means the
    // first plain read found the document and returned it.
    const write = vi.spyOn(cloud.documents, 'runTransaction');
    expect((await new AuthMethod(cloud).ensureUserDocument()).data()!.nameUser).toBe('Ana Kiala');
    expect(write).not.toHaveBeenCalled();
  });

  it('updates only the given fields; empty picture bytes leave photoUrl alone', async () => {
    const { cloud, uid } = await signedIn('old@b.ao');
    await cloud.documents.set('users', uid, {
      nameUser: 'Ana',
      email: 'old@b.ao',
      photoUrl: 'keep',
      wallet: 3,
    });
    const auth = new AuthMethod(cloud);
    expect(await auth.updateUserProfile(uid, 'Ana K', 'new@b.ao', '923', new Uint8Array())).toBe(
      'success',
    );
    // The whole document is compared, so wallet and photoUrl prove that the update merges its
    // fields into the document and does not replace it.
    expect(await accountDocument(cloud, uid)).toEqual({
      nameUser: 'Ana K',
      // The search key beside the name: no accents, lower case.
      searchName: 'ana k',
      email: 'new@b.ao',
      phoneNumber: '923',
      photoUrl: 'keep',
      wallet: 3,
    });
    expect(cloud.auth.currentUser()?.email).toBe('old@b.ao');
    expect(await auth.updateUserProfile(uid, 'Ana K', 'new@b.ao', '923', new Uint8Array([9]))).toBe(
      'success',
    );
    // No waiting is needed, unlike at sign-up: updateUserProfile awaits the upload and writes
    // photoUrl in the same update as the other fields.
    expect((await accountDocument(cloud, uid))?.photoUrl).toBe(
      await cloud.storage.downloadUrl(`profilePics/${uid}`),
    );
  });

  it('answers the error text when the update fails', async () => {
    const cloud = await testCloud();
    // updateUserProfile has no message table, so a plain Error reaches the form through errorText,
    // which puts "Exception: " before its message.
    vi.spyOn(cloud.documents, 'update').mockRejectedValueOnce(new Error('not found'));
    expect(
      await new AuthMethod(cloud).updateUserProfile('nobody', 'A', 'a@b.ao', '', new Uint8Array()),
    ).toBe('Exception: not found');
  });
});

describe('AuthMethod.changePassword', () => {
  // The first two codes share one text, since a backend may report a wrong current password as
  // either. requires-recent-login is not in passwordMessages and gets the general text.
  it.each([
    ['wrong-password', 'A palavra-passe atual está incorreta.'],
    ['invalid-credential', 'A palavra-passe atual está incorreta.'],
    ['weak-password', 'Password deve ter ao menos 6 caracteres'],
    ['requires-recent-login', 'Ocorreu um erro ao alterar a palavra-passe.'],
  ])('answers %s with "%s"', async (code, message) => {
    const { cloud } = await signedIn('mudar@exemplo.ao');
    vi.spyOn(cloud.auth, 'changePassword').mockRejectedValue(authError(code));
    expect(await new AuthMethod(cloud).changePassword('secret1', 'nova-senha')).toBe(message);
  });

  it('checks the current password on the embedded backend, then signs in with the new one only', async () => {
    const { cloud } = await signedIn('mudar@exemplo.ao');
    const auth = new AuthMethod(cloud);
    // The wrong attempt comes first, so the success with secret1 after it also shows that a
    // refused change leaves the old password in force.
    expect(await auth.changePassword('errada', 'nova-senha')).toBe(
      'A palavra-passe atual está incorreta.',
    );
    expect(await auth.changePassword('secret1', 'nova-senha')).toBe('success');
    await cloud.auth.signOut();
    // The old password is tried after signing out and must now fail; the new one, tried next, must
    // work.
    expect(await auth.loginUser('mudar@exemplo.ao', 'secret1')).toBe('Senha incorreta!');
    expect(await auth.loginUser('mudar@exemplo.ao', 'nova-senha')).toBe('success');
  });
});

describe('AuthMethod.sendPasswordReset', () => {
  it('says the embedded backend sends nothing, for an address with or without an account', async () => {
    const { cloud } = await signedIn('existe@exemplo.ao');
    const auth = new AuthMethod(cloud);
    // Both addresses must give the same outcome, or the form would reveal who has an account. A
    // malformed address may differ, as its error says nothing about accounts.
    expect(await auth.sendPasswordReset('existe@exemplo.ao')).toEqual({ kind: 'not-sent' });
    expect(await auth.sendPasswordReset('ninguem@exemplo.ao')).toEqual({ kind: 'not-sent' });
    expect(await auth.sendPasswordReset('sem-arroba')).toEqual({
      kind: 'failed',
      message: 'Email inválido',
    });
  });

  it('reports a sent e-mail as sent', async () => {
    const cloud = await testCloud();
    // sendPasswordReset turns true into sent and false into not-sent. The embedded backend sends
    // no e-mail, so the true answer has to be mocked.
    vi.spyOn(cloud.auth, 'sendPasswordResetEmail').mockResolvedValue(true);
    expect(await new AuthMethod(cloud).sendPasswordReset('a@b.ao')).toEqual({ kind: 'sent' });
  });
});
