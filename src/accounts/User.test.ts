/*
 * Pins how User is read from an account document and written back. Reading is lenient about absent
 * or null fields, which become defaults, but throws on a wrong type or a document without data.
 * Writing must keep the key order and the floating-point wallet.
 */
import { describe, expect, it } from 'vitest';
import { Double, snapshotOf, type DocumentData } from '../cloud';
import { User } from './User';

const snap = (data: DocumentData | undefined) => snapshotOf('u1', data);

describe('User.fromSnap', () => {
  it('reads a full document', () => {
    const user = User.fromSnap(
      snap({
        nameUser: 'Ana',
        uid: 'u1',
        email: 'ana@x.ao',
        phoneNumber: '+244923000000',
        photoUrl: 'p',
        wallet: 2.5,
        satisfied: ['a'],
        notsatisfied: ['b'],
      }),
    );
    // The constructor's order differs from the document's: the phone number comes second and uid
    // fourth.
    expect(user).toEqual(
      new User('Ana', '+244923000000', 'ana@x.ao', 'u1', 'p', 2.5, ['a'], ['b']),
    );
  });

  // Each row carries its own check, since the rows look at different fields. Fields left out of a
  // row fall back to defaults, so one-field documents are enough.
  it.each([
    ['wallet integer 5 reads as 5.0', { wallet: 5 }, (u: User) => expect(u.wallet).toBe(5)],
    [
      'wallet stored as a whole double',
      { wallet: new Double(7) },
      (u: User) => expect(u.wallet).toBe(7),
    ],
    ['missing satisfied reads as empty', {}, (u: User) => expect(u.satisfied).toEqual([])],
    [
      'null strings read as ""',
      { nameUser: null, email: null },
      (u: User) => expect([u.nameUser, u.email]).toEqual(['', '']),
    ],
    ['missing wallet reads as 0', {}, (u: User) => expect(u.wallet).toBe(0)],
  ])('%s', (_name, data, check) => {
    check(User.fromSnap(snap(data as DocumentData)));
  });

  it.each([
    ['nameUser is a number', { nameUser: 3 }],
    ['wallet is a string', { wallet: '5' }],
    ['satisfied is not a list', { satisfied: 'x' }],
    ['photoUrl is a boolean', { photoUrl: true }],
  ])('fails when %s', (_name, data) => {
    // Any error passes here; the message is not compared.
    expect(() => User.fromSnap(snap(data as DocumentData))).toThrow();
  });

  it('fails on a document without data', () => {
    expect(() => User.fromSnap(snap(undefined))).toThrow();
  });

  it('writes the eight keys in order, wallet as floating-point', () => {
    const json = new User('Ana', '', 'a@x.ao', 'u1', '', 0, [], []).toJson();
    // Array equality is sensitive to order, so moving a key in toJson fails this test.
    expect(Object.keys(json)).toEqual([
      'nameUser',
      'uid',
      'email',
      'phoneNumber',
      'photoUrl',
      'wallet',
      'satisfied',
      'notsatisfied',
    ]);
    // The wallet is 0 here, a whole number, which shows that the wrapping does not depend on a
    // fraction.
    expect(json.wallet).toBeInstanceOf(Double);
  });
});
