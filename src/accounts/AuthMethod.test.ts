import { describe, expect, it, vi } from 'vitest';
import { CloudError } from '../cloud';
import { fakeCloud } from '../../test/fakeCloud';
import { AuthMethod } from './AuthMethod';

const authError = (code: string) => new CloudError('firebase_auth', code, `auth failed: ${code}`);

describe('AuthMethod.loginUser', () => {
  it.each([
    ['', 'secret'],
    ['a@b.ao', ''],
  ])('refuses empty fields (%j, %j) without calling the backend', async (email, password) => {
    const { cloud } = fakeCloud();
    expect(await new AuthMethod(cloud).loginUser(email, password)).toBe(
      'Por favor preencha todos os campos',
    );
    expect(cloud.auth.signIn).not.toHaveBeenCalled();
  });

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
    const { cloud } = fakeCloud();
    cloud.auth.signIn.mockRejectedValueOnce(authError(code));
    expect(await new AuthMethod(cloud).loginUser('a@b.ao', 'secret')).toBe(message);
  });

  it('answers success and passes the fields as typed', async () => {
    const { cloud } = fakeCloud();
    expect(await new AuthMethod(cloud).loginUser(' a@b.ao', 'pw pw ')).toBe('success');
    expect(cloud.auth.signIn).toHaveBeenCalledWith(' a@b.ao', 'pw pw ');
  });

  it('gives the text of an error that is not an authentication error', async () => {
    const { cloud } = fakeCloud();
    cloud.auth.signIn.mockRejectedValueOnce(
      new CloudError('cloud_firestore', 'unavailable', 'offline'),
    );
    expect(await new AuthMethod(cloud).loginUser('a@b.ao', 'secret')).toBe(
      '[cloud_firestore/unavailable] offline',
    );
  });
});

describe('AuthMethod.singupUser', () => {
  const none = new Uint8Array();

  it.each([
    ['', 'secret1', 'Ana'],
    ['a@b.ao', '', 'Ana'],
    ['a@b.ao', 'secret1', ''],
  ])('refuses empty e-mail, password or name (%j, %j, %j)', async (email, password, name) => {
    const { cloud } = fakeCloud();
    expect(await new AuthMethod(cloud).singupUser(email, password, name, '', none)).toBe(
      'Por favor preencha todos os campos',
    );
    expect(cloud.auth.createAccount).not.toHaveBeenCalled();
  });

  it.each([
    ['invalid-email', 'O email está mal formatado.'],
    ['weak-password', 'Password deve ter ao menos 6 caracteres'],
    ['email-already-in-use', 'Este email já está em uso'],
    ['user-not-found', 'Ocorreu um erro ao criar a conta.'],
    ['wrong-password', 'Ocorreu um erro ao criar a conta.'],
  ])('maps %s', async (code, message) => {
    const { cloud } = fakeCloud();
    cloud.auth.createAccount.mockRejectedValueOnce(authError(code));
    expect(await new AuthMethod(cloud).singupUser('a@b.ao', 'secret1', 'Ana', '', none)).toBe(
      message,
    );
  });

  it('without a picture stores an empty photoUrl and uploads nothing; the phone may be empty', async () => {
    const { cloud, docs } = fakeCloud();
    expect(await new AuthMethod(cloud).singupUser('a@b.ao', 'secret1', 'Ana', '', none)).toBe(
      'success',
    );
    expect(docs.get('users/uid-new')).toMatchObject({
      nameUser: 'Ana',
      uid: 'uid-new',
      email: 'a@b.ao',
      phoneNumber: '',
      photoUrl: '',
      satisfied: [],
      notsatisfied: [],
    });
    expect(cloud.storage.put).not.toHaveBeenCalled();
  });

  it('with a picture returns before the upload ends, then fills in photoUrl', async () => {
    const { cloud, docs } = fakeCloud();
    let finishUpload!: () => void;
    cloud.storage.put.mockReturnValueOnce(new Promise<void>((resolve) => (finishUpload = resolve)));
    const result = await new AuthMethod(cloud).singupUser(
      'a@b.ao',
      'secret1',
      'Ana',
      '923',
      new Uint8Array([1, 2]),
    );
    expect(result).toBe('success');
    expect(docs.get('users/uid-new')?.photoUrl).toBe('');
    expect(cloud.storage.put).toHaveBeenCalledWith('profilePics/uid-new', new Uint8Array([1, 2]));
    finishUpload();
    await vi.waitFor(() =>
      expect(docs.get('users/uid-new')?.photoUrl).toBe('https://files.test/profilePics/uid-new'),
    );
  });

  it('a failed upload is not reported and leaves photoUrl empty', async () => {
    const { cloud, docs } = fakeCloud();
    cloud.storage.put.mockRejectedValueOnce(new Error('disk full'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(
      await new AuthMethod(cloud).singupUser('a@b.ao', 'secret1', 'Ana', '', new Uint8Array([1])),
    ).toBe('success');
    await vi.waitFor(() => expect(log).toHaveBeenCalled());
    expect(docs.get('users/uid-new')?.photoUrl).toBe('');
    log.mockRestore();
  });

  it('keeps the created account when writing the document fails', async () => {
    const { cloud } = fakeCloud();
    cloud.documents.set.mockRejectedValueOnce(
      new CloudError('cloud_firestore', 'permission-denied', 'denied'),
    );
    expect(await new AuthMethod(cloud).singupUser('a@b.ao', 'secret1', 'Ana', '', none)).toBe(
      '[cloud_firestore/permission-denied] denied',
    );
    expect(cloud.auth.currentUser()?.uid).toBe('uid-new');
  });
});

describe('AuthMethod.getUserDetails and updateUserProfile', () => {
  it('raises when nobody is signed in', async () => {
    const { cloud } = fakeCloud();
    await expect(new AuthMethod(cloud).getUserDetails()).rejects.toThrow(
      'Usuário não está autenticado',
    );
  });

  it('reads the signed-in account and raises on a missing document', async () => {
    const { cloud, docs, signInAs } = fakeCloud();
    signInAs({ uid: 'u1', email: 'a@b.ao', phoneNumber: null });
    await expect(new AuthMethod(cloud).getUserDetails()).rejects.toThrow();
    docs.set('users/u1', { nameUser: 'Ana', uid: 'u1' });
    expect((await new AuthMethod(cloud).getUserDetails()).nameUser).toBe('Ana');
  });

  it('updates only the given fields; empty picture bytes leave photoUrl alone', async () => {
    const { cloud, docs, signInAs } = fakeCloud();
    signInAs({ uid: 'u1', email: 'old@b.ao', phoneNumber: null });
    docs.set('users/u1', { nameUser: 'Ana', email: 'old@b.ao', photoUrl: 'keep', wallet: 3 });
    const auth = new AuthMethod(cloud);
    expect(await auth.updateUserProfile('u1', 'Ana K', 'new@b.ao', '923', new Uint8Array())).toBe(
      'success',
    );
    expect(docs.get('users/u1')).toEqual({
      nameUser: 'Ana K',
      email: 'new@b.ao',
      phoneNumber: '923',
      photoUrl: 'keep',
      wallet: 3,
    });
    expect(cloud.auth.currentUser()?.email).toBe('old@b.ao');
    expect(
      await auth.updateUserProfile('u1', 'Ana K', 'new@b.ao', '923', new Uint8Array([9])),
    ).toBe('success');
    expect(docs.get('users/u1')?.photoUrl).toBe('https://files.test/profilePics/u1');
  });

  it('answers the error text when the update fails', async () => {
    const { cloud } = fakeCloud();
    expect(
      await new AuthMethod(cloud).updateUserProfile('nobody', 'A', 'a@b.ao', '', new Uint8Array()),
    ).toBe('Exception: not found');
  });
});
