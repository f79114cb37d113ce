/*
 * Checks how AccountProfile reads fields of the wrong kind, missing fields and repeated voters,
 * from plain objects and without a backend.
 */
import { describe, expect, it } from 'vitest';
import { AccountProfile } from './AccountProfile';

describe('AccountProfile', () => {
  it.each([
    ['a text', 'Ana', 'Ana', 'Ana'],
    ['absent', undefined, null, null],
    ['null', null, null, null],
    ['a number', 7, new Error("type 'int' is not a subtype of type 'String?' in type cast"), null],
    [
      'a list',
      ['x'],
      new Error("type 'List<dynamic>' is not a subtype of type 'String?' in type cast"),
      null,
    ],
  ])('reads a text field that is %s', (_name, stored, strict, shown) => {
    const profile = new AccountProfile({ bio: stored as never });
    // An Error in the strict column means text must throw that message, while shownText gives null
    // for the same value.
    if (strict instanceof Error) expect(() => profile.text('bio')).toThrow(strict.message);
    else expect(profile.text('bio')).toBe(strict);
    expect(profile.shownText('bio')).toBe(shown);
  });

  it('counts each voter once, however often the list holds them', () => {
    // Four entries but two different uids: the Set in voterCount leaves u1 and u2, so 2.
    const profile = new AccountProfile({ satisfied: ['u1', 'u2', 'u1', 'u1'], notsatisfied: [] });
    expect(profile.voterCount('satisfied')).toBe(2);
    expect(profile.voterCount('notsatisfied')).toBe(0);
  });

  it('reads missing vote lists as empty and fails a vote list of another kind', () => {
    expect(AccountProfile.empty.checked().votes('satisfied')).toEqual([]);
    const listed = new AccountProfile({ satisfied: ['u1', 'u2'], notsatisfied: null });
    expect(listed.checked().votes('satisfied')).toEqual(['u1', 'u2']);
    expect(listed.votes('notsatisfied')).toEqual([]);
    // The satisfied list is valid here, so the throw shows that checked goes on to the second
    // list; null, by contrast, passed as empty above.
    const stray = new AccountProfile({ satisfied: [], notsatisfied: 'u1' });
    expect(() => stray.checked()).toThrow(
      "type 'String' is not a subtype of type 'List<dynamic>?' in type cast",
    );
  });
});
