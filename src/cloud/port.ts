import type { DocumentData, FieldOp, TreeValue, Value, WriteData } from './values';

export type Unsubscribe = () => void;

export interface DocSnapshot {
  readonly id: string;
  readonly exists: boolean;
  /** The document's fields, or undefined when it does not exist. */
  data(): DocumentData | undefined;
  /** One field (a dotted path reaches into maps), or undefined when it or the document is missing. */
  get(field: string): Value | undefined;
}

export interface Filter {
  field: string;
  op: '==' | '>=';
  value: Value;
}

export interface Query {
  where?: Filter[];
  orderBy?: { field: string; direction?: 'asc' | 'desc' };
  limit?: number;
  /**
   * Cursors, as Firestore's: the results start after / end at (including) this document of an
   * earlier result from the same collection, placed by its fields as that result read them and
   * by its id, in the query's order. A cursor lacking the ordered field is refused.
   */
  startAfter?: DocSnapshot;
  endAt?: DocSnapshot;
}

export interface DocChange {
  readonly type: 'added' | 'modified' | 'removed';
  readonly doc: DocSnapshot;
}

/** One delivery of a live query. */
export interface QueryResult {
  /** The matching documents in the query's order. */
  readonly docs: readonly DocSnapshot[];
  /** What changed since the previous delivery: in the first, every document as added. */
  readonly changes: readonly DocChange[];
  /**
   * True while the result is only what the device holds and the database has not answered
   * yet: it may lack documents that match. Absent where every document is on the device. When
   * the database confirms such a result unchanged, it is delivered again, with no changes.
   */
  readonly fromCache?: boolean;
}

/** Writes collected by a batch or a transaction, applied together or not at all. */
export interface DocumentWrites<Self = unknown> {
  /** Replaces the whole document (creates it when missing). */
  set(collection: string, id: string, data: WriteData): Self;
  /** Changes the named fields; the whole commit fails with "not-found" when the document is missing. */
  update(collection: string, id: string, data: WriteData): Self;
  delete(collection: string, id: string): Self;
}

export interface WriteBatch extends DocumentWrites<WriteBatch> {
  /** As Firestore's: resolves once the database has accepted every write, which offline means
   * only once the device is back online. A batch commits once. */
  commit(): Promise<void>;
  /** Commits, resolving as soon as the writes are kept on this device: visible to its reads,
   * kept across restarts and sent when it is online. */
  commitLocally(): Promise<LocalCommit>;
}

export interface LocalCommit {
  /** Settles once the database has accepted the writes (at once on the embedded backend); it
   * rejects when the database refuses them, and the device then drops them. */
  readonly synced: Promise<void>;
}

export interface Transaction extends DocumentWrites<Transaction> {
  /** Every read must come before the transaction's first write. */
  get(collection: string, id: string): Promise<DocSnapshot>;
}

/** The document database (Cloud Firestore). Collections are top-level; ids never contain "/". */
export interface Documents {
  /** A fresh generated 20-character id for a document of the collection not written yet. */
  newId(collection: string): string;
  /** Writes to apply together: all of them or none. */
  batch(): WriteBatch;
  /**
   * Runs `work` on a consistent view and applies its writes atomically. When a document it
   * read changes before the commit, `work` runs again (at most five times in all). An error
   * thrown by `work` ends the transaction with nothing written and reaches the caller as is.
   * It needs the database itself: offline it fails.
   */
  runTransaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T>;
  get(collection: string, id: string): Promise<DocSnapshot>;
  /** Replaces the whole document (creates it when missing). */
  set(collection: string, id: string, data: WriteData): Promise<void>;
  /** Changes the named fields; fails with code "not-found" when the document is missing. */
  update(collection: string, id: string, data: WriteData): Promise<void>;
  /** Adds a document under a generated 20-character id and returns that id. */
  add(collection: string, data: WriteData): Promise<string>;
  delete(collection: string, id: string): Promise<void>;
  query(collection: string, query?: Query): Promise<DocSnapshot[]>;
  /** Delivers the current state first, then again after every change to the document. */
  watchDoc(
    collection: string,
    id: string,
    onNext: (snap: DocSnapshot) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe;
  /**
   * Delivers the query's result first, then again after every change to it, each time with
   * the documents that changed (a document moving out of a limited window is removed from it).
   */
  watchQuery(
    collection: string,
    query: Query,
    onNext: (result: QueryResult) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe;
  /** Delivers the whole collection first, then again after every change in it. */
  watchCollection(
    collection: string,
    onNext: (docs: DocSnapshot[]) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe;
}

export interface ChildEvents {
  added?(key: string, value: TreeValue, previousKey: string | null): void;
  changed?(key: string, value: TreeValue): void;
  removed?(key: string): void;
}

/** The realtime tree (Firebase Realtime Database). Paths are "/"-separated keys. */
export interface Realtime {
  /** Sets a node; null removes it. */
  set(path: string, value: TreeValue | null): Promise<void>;
  /**
   * Sets several nodes at once, all or none (a multi-path update from the root): each key is a
   * path, each value its new value, null removing it. No path may lie within another.
   */
  update(values: Record<string, RealtimeWrite | null>): Promise<void>;
  /** Delivers the node's value (null when absent) first, then after every change under it. */
  onValue(
    path: string,
    onNext: (value: TreeValue | null) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe;
  /** Reports the node's children in key order: the existing ones as added, then changes. */
  onChildren(path: string, events: ChildEvents, onError?: (error: Error) => void): Unsubscribe;
  /**
   * Arms a multi-path update that the database applies once this client's connection ends (the
   * app or tab closes, the network goes), as Firebase's `onDisconnect`. Resolves once armed,
   * with a function that disarms it. A connection that comes back holds nothing armed.
   */
  onDisconnect(values: Record<string, RealtimeWrite | null>): Promise<() => Promise<void>>;
  /** Whether this client is connected to the database now, and after every change. */
  onConnected(onNext: (connected: boolean) => void): Unsubscribe;
  /** Ends this client's connection (what it armed with `onDisconnect` is applied), and restores it. */
  goOffline(): void;
  goOnline(): void;
}

/**
 * A value a realtime update may carry: a plain tree, or in place of a leaf `increment(n)` (added
 * by the database to the stored number; a missing or non-numeric node counts as 0) or
 * `serverTimestamp()` (the database's clock, in ms since 1970).
 */
export type RealtimeWrite = TreeValue | FieldOp;

export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly phoneNumber: string | null;
}

/** Authentication. Failures are CloudErrors with plugin "firebase_auth" and codes such as
 * "user-not-found", "wrong-password", "invalid-email", "user-disabled", "weak-password",
 * "email-already-in-use". */
export interface Auth {
  /** The signed-in account; valid once the cloud has been created (restored sessions included). */
  currentUser(): AuthUser | null;
  signIn(email: string, password: string): Promise<AuthUser>;
  /** Creates the account and signs it in. */
  createAccount(email: string, password: string): Promise<AuthUser>;
  onChange(listener: (user: AuthUser | null) => void): Unsubscribe;
  /** Ends the session on this device; nobody is signed in afterwards, also after a restart. */
  signOut(): Promise<void>;
  /**
   * Asks for a password-reset e-mail to `email`. An address with no account resolves all the
   * same, so the answer tells nobody who has an account; a malformed one fails with
   * "invalid-email". Resolves false where the backend sends no e-mail at all.
   */
  sendPasswordResetEmail(email: string): Promise<boolean>;
  /**
   * Changes the signed-in account's password after checking the current one: "wrong-password"
   * (or "invalid-credential") when it does not match, "weak-password" for a new one under 6
   * characters, "no-current-user" when signed out.
   */
  changePassword(currentPassword: string, newPassword: string): Promise<void>;
  /** The signed-in account's ID token for our own servers; null when signed out or none exists. */
  idToken(): Promise<string | null>;
}

export interface Storage {
  /** Stores bytes at a path, replacing what was there. */
  put(path: string, bytes: Uint8Array, contentType?: string): Promise<void>;
  /** An address an <img> can load, also in a later session. */
  downloadUrl(path: string): Promise<string>;
}

export interface Messaging {
  /** The device's push token, or null when there is none. */
  token(): Promise<string | null>;
}

export interface Cloud {
  readonly kind: 'embedded' | 'firebase';
  readonly documents: Documents;
  readonly realtime: Realtime;
  readonly auth: Auth;
  readonly storage: Storage;
  readonly messaging: Messaging;
  /**
   * One read of a query straight from the database, for a start that holds nothing yet: it
   * answers sooner than a live query's first result would. Absent, or null, where there is no
   * such way.
   */
  readonly readAhead?: (collection: string, query: Query) => ReadAhead | null;
}

/** A query read once ahead of its live query. */
export interface ReadAhead {
  /** Its documents in the query's order; they cannot be cursors of another query. */
  readonly docs: Promise<DocSnapshot[]>;
  /** Says they have been drawn, or will not be: what waited for them may go on. */
  done(): void;
}
