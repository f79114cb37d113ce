/*
 * Pins down how an account becomes a chat number, with one table row for each branch and for the
 * lengths around the cuts.
 */
import { describe, expect, it } from 'vitest';
import { ownChatNumber } from './chatNumber';

describe('ownChatNumber', () => {
  // With 14 characters both ends are cut: "+5511987654321" loses "+55" and its final "1", leaving
  // "1198765432" behind the added "0".
  it.each([
    ['no account', null, ''],
    ['no phone number: the user id', { uid: 'Xy12uid', phoneNumber: null }, 'Xy12uid'],
    ['an empty phone number: the user id', { uid: 'Xy12uid', phoneNumber: '' }, 'Xy12uid'],
    ['an Angolan number', { uid: 'u', phoneNumber: '+244923456789' }, '04923456789'],
    ['3 characters: the whole number', { uid: 'u', phoneNumber: '+12' }, '+12'],
    ['4 characters', { uid: 'u', phoneNumber: '+123' }, '03'],
    ['12 characters', { uid: 'u', phoneNumber: '+15551234567' }, '0551234567'],
    [
      '14 characters: ten from position 3',
      { uid: 'u', phoneNumber: '+5511987654321' },
      '01198765432',
    ],
  ])('%s', (_case, account, expected) => {
    expect(ownChatNumber(account)).toBe(expected);
  });

  // A shared fallback such as "" would put both accounts' conversations under one number.
  it('gives two accounts without a phone number different chat numbers', () => {
    const a = ownChatNumber({ uid: 'uidA', phoneNumber: null });
    const b = ownChatNumber({ uid: 'uidB', phoneNumber: null });
    expect(a).not.toBe(b);
  });
});
