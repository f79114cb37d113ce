/*
 * Checks which charset turns response bytes into text; each row gives the bytes, the content type
 * and the expected string.
 */
import { describe, expect, it } from 'vitest';
import { decodeBody } from './decodeBody';

const bytes = (...b: number[]) => new Uint8Array(b);
// "cção" in UTF-8.
const utf8 = bytes(0x63, 0xc3, 0xa7, 0xc3, 0xa3, 0x6f);

describe('decodeBody', () => {
  // The same six bytes read as 4 characters in UTF-8 and 6 in Latin-1, and windows-1252 would turn
  // 0x80 into a euro sign.
  it.each<[string, Uint8Array, string | null, string]>([
    ['JSON without a charset as UTF-8', utf8, 'application/json', 'cção'],
    ['a declared UTF-8', utf8, 'text/plain; charset=UTF-8', 'cção'],
    ['another type without a charset as Latin-1', utf8, 'text/plain', 'cÃ§Ã£o'],
    ['no type as Latin-1', bytes(0x80, 0xe9), null, '\u0080é'],
    [
      'a declared Latin-1 byte for byte',
      bytes(0x80, 0xe9),
      'application/json; charset=iso-8859-1',
      '\u0080é',
    ],
  ])('reads %s', (_name, body, type, text) => {
    expect(decodeBody(body, type)).toBe(text);
  });
});
