/*
 * Converts account documents to User objects and back. fromSnap passes each field through a reader
 * that turns undefined or null into an empty default and throws AppException on a wrong type, so
 * one bad field fails the whole read. toJson is the way back.
 */
import {
  AppException,
  double,
  numberOf,
  type DocSnapshot,
  type DocumentData,
  type Value,
} from '../cloud';

function readString(data: DocumentData, key: string): string {
  const v = data[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new AppException(`"${key}" is not a string`);
  return v;
}

function readWallet(data: DocumentData): number {
  const v = data.wallet;
  if (v === undefined || v === null) return 0;
  // The result is compared with undefined, not tested for truth, so that a balance of 0 is
  // accepted.
  const n = numberOf(v);
  if (n !== undefined) return n;
  throw new AppException('"wallet" is not a number');
}

function readList(data: DocumentData, key: string): Value[] {
  const v = data[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new AppException(`"${key}" is not a list`);
  // Only the list itself is checked, not its elements; fromSnap casts them to strings.
  return v;
}

/** The account record, read from and written to "users"/<user id>. */
export class User {
  /**
   * The first five parameters are all strings, so swapping two still compiles; keep the order in
   * step with fromSnap.
   */
  constructor(
    readonly nameUser: string,
    readonly phoneNumber: string,
    readonly email: string,
    readonly uid: string,
    readonly photoUrl: string,
    readonly wallet: number,
    readonly satisfied: string[],
    readonly notsatisfied: string[],
  ) {}

  toJson(): DocumentData {
    return {
      nameUser: this.nameUser,
      uid: this.uid,
      email: this.email,
      phoneNumber: this.phoneNumber,
      photoUrl: this.photoUrl,
      wallet: double(this.wallet),
      satisfied: [...this.satisfied],
      notsatisfied: [...this.notsatisfied],
    };
  }

  static fromSnap(snap: DocSnapshot): User {
    const data = snap.data();
    // An empty object passes this check and gives a User made of defaults.
    if (!data) throw new AppException(`The account document ${snap.id} holds no data`);
    return new User(
      readString(data, 'nameUser'),
      readString(data, 'phoneNumber'),
      readString(data, 'email'),
      readString(data, 'uid'),
      readString(data, 'photoUrl'),
      readWallet(data),
      readList(data, 'satisfied') as string[],
      readList(data, 'notsatisfied') as string[],
    );
  }
}
