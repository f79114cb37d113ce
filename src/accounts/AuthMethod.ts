import {
  AppException,
  CloudError,
  errorText,
  type AuthUser,
  type Cloud,
  type DocSnapshot,
  collections,
  snapshotOf,
} from '../cloud';
import { foldName } from '../lib/foldName';
import { StorageMethods } from './StorageMethods';
import { User } from './User';

const fillAll = 'Por favor preencha todos os campos';

const noSuchCredentials = 'Não há usuário com estas credenciais. O usuário pode ter sido removido.';

const loginMessages: Record<string, string> = {
  'user-not-found': noSuchCredentials,
  'wrong-password': 'Senha incorreta!',
  // With e-mail enumeration protection on (the default of new Firebase projects), an unknown
  // e-mail and a wrong password both come back as this code; this message fits both.
  'invalid-credential': noSuchCredentials,
  'invalid-email': 'Email inválido',
  'user-disabled': 'Este usuário foi desativado',
};

const signupMessages: Record<string, string> = {
  'invalid-email': 'O email está mal formatado.',
  'weak-password': 'Password deve ter ao menos 6 caracteres',
  'email-already-in-use': 'Este email já está em uso',
};

const wrongCurrent = 'A palavra-passe atual está incorreta.';

const passwordMessages: Record<string, string> = {
  'wrong-password': wrongCurrent,
  'invalid-credential': wrongCurrent,
  'invalid-login-credentials': wrongCurrent,
  'weak-password': signupMessages['weak-password'],
  'too-many-requests': 'Demasiadas tentativas. Tente de novo daqui a alguns minutos.',
  'network-request-failed': 'Sem ligação à internet. Tente de novo.',
  'no-current-user': 'Usuário não está autenticado',
  'user-disabled': loginMessages['user-disabled'],
};

const resetMessages: Record<string, string> = {
  'invalid-email': loginMessages['invalid-email'],
  'too-many-requests': passwordMessages['too-many-requests'],
  'network-request-failed': passwordMessages['network-request-failed'],
};

/** How a password-reset request ended: "sent", "not-sent" where no e-mail exists, or a message. */
export type ResetOutcome =
  { kind: 'sent' } | { kind: 'not-sent' } | { kind: 'failed'; message: string };

function failureText(error: unknown, messages: Record<string, string>, other: string): string {
  if (error instanceof CloudError && error.plugin === 'firebase_auth') {
    return messages[error.code] ?? other;
  }
  return errorText(error);
}

/** Account operations behind the forms. They answer "success" or a message to show as is. */
export class AuthMethod {
  private readonly storage: StorageMethods;

  constructor(private readonly cloud: Cloud) {
    this.storage = new StorageMethods(cloud);
  }

  async loginUser(email: string, password: string): Promise<string> {
    if (email === '' || password === '') return fillAll;
    try {
      await this.cloud.auth.signIn(email, password);
      return 'success';
    } catch (error) {
      return failureText(error, loginMessages, 'Ocorreu um erro ao fazer o login');
    }
  }

  /**
   * Asks for the reset e-mail. The outcome is the same whether or not the address has an
   * account, so the form tells nobody who has one.
   */
  async sendPasswordReset(email: string): Promise<ResetOutcome> {
    try {
      const sent = await this.cloud.auth.sendPasswordResetEmail(email);
      return { kind: sent ? 'sent' : 'not-sent' };
    } catch (error) {
      return {
        kind: 'failed',
        message: failureText(error, resetMessages, 'Ocorreu um erro ao enviar o e-mail.'),
      };
    }
  }

  /** Changes the signed-in account's password, checking the current one first. */
  async changePassword(currentPassword: string, newPassword: string): Promise<string> {
    if (currentPassword === '' || newPassword === '') return fillAll;
    try {
      await this.cloud.auth.changePassword(currentPassword, newPassword);
      return 'success';
    } catch (error) {
      return failureText(error, passwordMessages, 'Ocorreu um erro ao alterar a palavra-passe.');
    }
  }

  async singupUser(
    email: string,
    password: string,
    fullName: string,
    phoneNumber: string,
    picture: Uint8Array,
  ): Promise<string> {
    if (email === '' || password === '' || fullName === '') return fillAll;
    try {
      const account = await this.cloud.auth.createAccount(email, password);
      const user = new User(fullName, phoneNumber, email, account.uid, '', 0, [], []);
      await this.cloud.documents.set(collections.users, account.uid, {
        ...user.toJson(),
        searchName: foldName(fullName),
      });
      if (picture.length > 0) {
        // Not awaited: the account is usable at once and the picture follows when it arrives.
        void this.storage
          .uploadImageToStorage(picture)
          .then((url) =>
            this.cloud.documents.update(collections.users, account.uid, { photoUrl: url }),
          )
          .catch((error: unknown) =>
            console.log(`Error uploading profile picture: ${errorText(error)}`),
          );
      }
      return 'success';
    } catch (error) {
      return failureText(error, signupMessages, 'Ocorreu um erro ao criar a conta.');
    }
  }

  async getUserDetails(): Promise<User> {
    return User.fromSnap(await this.ensureUserDocument());
  }

  /**
   * The signed-in account's document. When it is missing (the sign-up's write of it failed, and
   * the account cannot be made again) it is written now from what Authentication knows, with
   * the empty values sign-up writes.
   */
  async ensureUserDocument(): Promise<DocSnapshot> {
    const current = this.cloud.auth.currentUser();
    if (!current) throw new AppException('Usuário não está autenticado');
    const snap = await this.cloud.documents.get(collections.users, current.uid);
    return snap.exists ? snap : this.writeMissingDocument(current);
  }

  private writeMissingDocument(account: AuthUser): Promise<DocSnapshot> {
    return this.cloud.documents.runTransaction(async (tx) => {
      const snap = await tx.get(collections.users, account.uid);
      // Another tab may have written it meanwhile: it is kept as it is.
      if (snap.exists) return snap;
      const data = new User(
        '',
        account.phoneNumber ?? '',
        account.email ?? '',
        account.uid,
        '',
        0,
        [],
        [],
      ).toJson();
      tx.set(collections.users, account.uid, data);
      console.log(`Account document of ${account.uid} was missing: written from the sign-in.`);
      // Each read hands out a copy, as a database snapshot does.
      return { ...snapshotOf(account.uid, data), data: () => ({ ...data }) };
    });
  }

  async updateUserProfile(
    uid: string,
    fullName: string,
    email: string,
    phoneNumber: string,
    picture: Uint8Array,
  ): Promise<string> {
    try {
      const change: Record<string, string> = {
        nameUser: fullName,
        searchName: foldName(fullName),
        email,
        phoneNumber,
      };
      if (picture.length > 0) change.photoUrl = await this.storage.uploadImageToStorage(picture);
      // Only the document changes: the address used to sign in stays as it was.
      await this.cloud.documents.update(collections.users, uid, change);
      return 'success';
    } catch (error) {
      return errorText(error);
    }
  }
}
