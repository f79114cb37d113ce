import { CloudError } from '../errors';
import type { Auth, AuthUser, Unsubscribe } from '../port';
import { randomId } from './ids';
import { deliver } from './listeners';
import { hashPassword, verifyPassword, type PasswordHash } from './passwords';
import type { Store, Write } from './store';

/** The embedded backend's authentication, with what an administrator or a phone check would do. */
export interface EmbeddedAuth extends Auth {
  /** Sets an account's phone number, as a completed phone verification would. */
  setPhoneNumber(uid: string, phoneNumber: string | null): Promise<void>;
  /** Disables or re-enables an account, as the administrator console can. */
  setDisabled(email: string, disabled: boolean): Promise<void>;
  /**
   * Adds an account under a chosen user id, as an administrator's import does; nobody is
   * signed in. An account that already has this id and address is left as it is.
   */
  importAccount(account: ImportedAccount): Promise<void>;
}

export interface ImportedAccount {
  uid: string;
  email: string;
  password: string;
  phoneNumber: string | null;
}

/** An `accounts` row, keyed by the lower-cased e-mail. */
export interface AccountRow {
  uid: string;
  email: string;
  phoneNumber: string | null;
  disabled: boolean;
  password: PasswordHash;
  createdAt: number;
}

const SESSION = 'session';
// What the authentication service accepts: something, an "@", something; no spaces.
const EMAIL = /^[^@\s]+@[^@\s]+$/;

const MESSAGES: Record<string, string> = {
  'invalid-email': 'The email address is badly formatted.',
  'missing-password': 'A non-empty password must be provided',
  'weak-password': 'The password must be 6 characters long or more.',
  'email-already-in-use': 'The email address is already in use by another account.',
  'user-not-found':
    'There is no user record corresponding to this identifier. The user may have been deleted.',
  'wrong-password': 'The password is invalid or the user does not have a password.',
  'user-disabled': 'The user account has been disabled by an administrator.',
  'no-current-user': 'No user is signed in.',
};

function authError(code: string): CloudError {
  return new CloudError('firebase_auth', code, MESSAGES[code]);
}

interface Listener {
  onUser: (user: AuthUser | null) => void;
  delivered: boolean;
  uid: string | null;
}

export class EmbeddedAuthService implements EmbeddedAuth {
  private user: AuthUser | null = null;
  private userRow: AccountRow | undefined;
  private readonly listeners = new Set<Listener>();
  // While set, sign-ins stay in this tab's memory and are never written as the session.
  private localSession: { uid: string | null } | null = null;
  private readonly reported = new Set<string>();

  constructor(
    private readonly store: Store,
    private readonly iterations: number,
    private readonly now: () => number,
    // A new store's demo accounts may still be on their way: sign-in and sign-up wait for them.
    private readonly ready: () => Promise<void> = () => Promise.resolve(),
  ) {
    this.refresh();
    store.onChange((changes) => {
      if (changes.some((c) => c.table === 'accounts' || (c.table === 'meta' && c.key === SESSION)))
        this.refresh();
    });
  }

  currentUser(): AuthUser | null {
    return this.user;
  }

  async createAccount(email: string, password: string): Promise<AuthUser> {
    await this.ready();
    const key = this.checkEmail(email);
    if (typeof password !== 'string' || password === '') throw authError('missing-password');
    if (this.account(key)) throw authError('email-already-in-use');
    if ([...password].length < 6) throw authError('weak-password');
    const row: AccountRow = {
      uid: randomId(28),
      email: key,
      phoneNumber: null,
      disabled: false,
      password: await hashPassword(password, this.iterations),
      createdAt: this.now(),
    };
    await this.store.transact(async (read) => {
      // Checked again inside the transaction: another tab may have taken the address meanwhile.
      if ((await read.get('accounts', key)) !== undefined) throw authError('email-already-in-use');
      const writes: Write[] = [{ table: 'accounts', key, value: row }];
      if (!this.localSession) writes.push(this.sessionWrite(row.uid));
      return { writes };
    });
    if (this.localSession) this.localSession.uid = row.uid;
    this.refresh();
    return this.user ?? toUser(row);
  }

  async signIn(email: string, password: string): Promise<AuthUser> {
    await this.ready();
    const key = this.checkEmail(email);
    if (typeof password !== 'string' || password === '') throw authError('missing-password');
    const row = this.account(key);
    if (!row) throw authError('user-not-found');
    if (row.disabled) throw authError('user-disabled');
    if (!(await verifyPassword(password, row.password))) throw authError('wrong-password');
    await this.startSession(row.uid);
    return this.user?.uid === row.uid ? this.user : toUser(row);
  }

  async signOut(): Promise<void> {
    await this.startSession(null);
  }

  /** This backend has no mail service: the address is checked, and no e-mail goes out. */
  async sendPasswordResetEmail(email: string): Promise<boolean> {
    await this.ready();
    this.checkEmail(email);
    return false;
  }

  async changePassword(currentPassword: string, newPassword: string): Promise<void> {
    const signedIn = this.userRow;
    if (!this.user || !signedIn) throw authError('no-current-user');
    if (typeof currentPassword !== 'string' || currentPassword === '')
      throw authError('missing-password');
    if (!(await verifyPassword(currentPassword, signedIn.password)))
      throw authError('wrong-password');
    if (typeof newPassword !== 'string' || [...newPassword].length < 6)
      throw authError('weak-password');
    const password = await hashPassword(newPassword, this.iterations);
    await this.store.transact(async (read) => {
      const row = (await read.get('accounts', signedIn.email)) as AccountRow | undefined;
      // The account may have gone, or changed its password in another tab, meanwhile.
      if (!row || row.uid !== signedIn.uid) throw authError('user-not-found');
      if (row.password.hash !== signedIn.password.hash) throw authError('wrong-password');
      return { writes: [{ table: 'accounts', key: signedIn.email, value: { ...row, password } }] };
    });
    this.refresh();
  }

  onChange(listener: (user: AuthUser | null) => void): Unsubscribe {
    const entry: Listener = { onUser: listener, delivered: false, uid: null };
    this.listeners.add(entry);
    // Like the cloud's own: the current account first, asynchronously, then every change of account.
    queueMicrotask(() => {
      if (!this.listeners.has(entry)) return;
      entry.delivered = true;
      entry.uid = this.user?.uid ?? null;
      deliver(listener, this.user);
    });
    return () => this.listeners.delete(entry);
  }

  /** The embedded backend signs no tokens: its callers are this browser only. */
  async idToken(): Promise<string | null> {
    return null;
  }

  async setPhoneNumber(uid: string, phoneNumber: string | null): Promise<void> {
    const row = this.accountOf(uid);
    if (!row) throw authError('user-not-found');
    await this.store.write([{ table: 'accounts', key: row.email, value: { ...row, phoneNumber } }]);
  }

  async setDisabled(email: string, disabled: boolean): Promise<void> {
    const key = this.checkEmail(email);
    const row = this.account(key);
    if (!row) throw authError('user-not-found');
    await this.store.write([{ table: 'accounts', key, value: { ...row, disabled } }]);
  }

  async importAccount({ uid, email, password, phoneNumber }: ImportedAccount): Promise<void> {
    const key = this.checkEmail(email);
    if (this.account(key)?.uid === uid) return;
    if ([...password].length < 6) throw authError('weak-password');
    const row: AccountRow = {
      uid,
      email: key,
      phoneNumber,
      disabled: false,
      password: await hashPassword(password, this.iterations),
      createdAt: this.now(),
    };
    await this.store.transact(async (read) => {
      const taken = (await read.get('accounts', key)) as AccountRow | undefined;
      if (taken?.uid === uid) return { writes: [] };
      if (taken) throw authError('email-already-in-use');
      const owner = this.accountOf(uid);
      if (owner)
        throw new CloudError('firebase_auth', 'uid-already-exists', `The user id ${uid} is taken.`);
      return { writes: [{ table: 'accounts', key, value: row }] };
    });
  }

  /** Runs `work` with sign-ins kept out of the shared session, then signs its account out. */
  async withLocalSession(work: () => Promise<void>): Promise<void> {
    this.localSession = { uid: null };
    try {
      await work();
    } finally {
      this.localSession = null;
      this.refresh();
    }
  }

  private checkEmail(email: string): string {
    if (typeof email !== 'string' || !EMAIL.test(email)) throw authError('invalid-email');
    return email.toLowerCase();
  }

  private account(key: string): AccountRow | undefined {
    return this.usable(key, this.store.get('accounts', key));
  }

  private accountOf(uid: string): AccountRow | undefined {
    for (const [key, value] of this.store.entries('accounts')) {
      const row = this.usable(key, value);
      if (row?.uid === uid) return row;
    }
    return undefined;
  }

  // One damaged row must not keep every other account from signing in, or the app from starting.
  private usable(key: string, value: unknown): AccountRow | undefined {
    if (value === undefined) return undefined;
    if (isAccountRow(value)) return value;
    if (!this.reported.has(key)) {
      this.reported.add(key);
      console.error(`Embedded cloud: skipped the unreadable account row ${key}`);
    }
    return undefined;
  }

  private sessionWrite(uid: string | null): Write {
    return { table: 'meta', key: SESSION, value: uid === null ? undefined : { uid } };
  }

  private async startSession(uid: string | null): Promise<void> {
    if (this.localSession) {
      this.localSession.uid = uid;
      this.refresh();
    } else {
      await this.store.write([this.sessionWrite(uid)]);
    }
  }

  private refresh(): void {
    const session = this.store.get('meta', SESSION) as { uid: string } | undefined;
    const uid = this.localSession ? this.localSession.uid : (session?.uid ?? null);
    const row = uid === null ? undefined : this.accountOf(uid);
    if (row !== this.userRow) {
      this.userRow = row;
      this.user = row ? toUser(row) : null;
    }
    const current = this.user?.uid ?? null;
    for (const entry of [...this.listeners]) {
      if (!entry.delivered || entry.uid === current) continue;
      entry.uid = current;
      deliver(entry.onUser, this.user);
    }
  }
}

function isAccountRow(value: unknown): value is AccountRow {
  if (typeof value !== 'object' || value === null) return false;
  const row = value as Partial<AccountRow>;
  const password = row.password as Partial<PasswordHash> | undefined;
  return (
    typeof row.uid === 'string' &&
    typeof row.email === 'string' &&
    (row.phoneNumber === null || typeof row.phoneNumber === 'string') &&
    typeof row.disabled === 'boolean' &&
    typeof password === 'object' &&
    password !== null &&
    typeof password.salt === 'string' &&
    typeof password.hash === 'string' &&
    typeof password.iterations === 'number'
  );
}

function toUser(row: AccountRow): AuthUser {
  return Object.freeze({ uid: row.uid, email: row.email, phoneNumber: row.phoneNumber });
}
