/*
 * Checks how votes are stored, working on the service directly with no screen. `votesAfter` runs
 * one vote on a fresh provider document and returns the result; the last two tests look at how the
 * update is sent and how its failure is reported.
 */
import { describe, expect, it } from 'vitest';
import { testCloud } from '../../test/renderWithApp';
import { collections, type Cloud } from '../cloud';
import { SatisfactionService } from './SatisfactionService';

/**
 * Each call gets its own cloud, so the cases in the table cannot affect one another.
 */
async function votesAfter(
  start: Record<string, string[]>,
  vote: (service: SatisfactionService) => Promise<void>,
) {
  const cloud = await testCloud();
  await cloud.documents.set(collections.users, 'owner', { username: 'Oficina', ...start });
  await vote(new SatisfactionService(cloud));
  return (await cloud.documents.get(collections.users, 'owner')).data();
}

describe('SatisfactionService', () => {
  // Together the cases fix the rule that a voter is in at most one array and at most once in it.
  // Moving "v" out of `['v', 'w']` leaves `['w']`, so other voters stay.
  it.each([
    [
      'a first vote creates the array',
      {},
      (s: SatisfactionService) => s.toggleSatisfaction('owner', 'v', true),
      { satisfied: ['v'], notsatisfied: [] },
    ],
    [
      'satisfied → not satisfied moves the vote',
      { satisfied: ['v', 'w'], notsatisfied: [] },
      (s: SatisfactionService) => s.toggleDissatisfaction('owner', 'v', true),
      { satisfied: ['w'], notsatisfied: ['v'] },
    ],
    [
      'withdrawing leaves the voter in neither',
      { satisfied: ['v'], notsatisfied: ['w'] },
      (s: SatisfactionService) => s.toggleSatisfaction('owner', 'v', false),
      { satisfied: [], notsatisfied: ['w'] },
    ],
    [
      'a repeated vote is kept once',
      { satisfied: ['v'] },
      (s: SatisfactionService) => s.toggleSatisfaction('owner', 'v', true),
      { satisfied: ['v'], notsatisfied: [] },
    ],
  ])('%s', async (_case, start, vote, expected) => {
    expect(await votesAfter(start, vote)).toMatchObject(expected);
  });

  it('changes both arrays in one update', async () => {
    const cloud = await testCloud();
    await cloud.documents.set(collections.users, 'owner', { satisfied: ['v'] });
    const updates: unknown[] = [];
    const spying: Cloud = {
      ...cloud,
      documents: {
        ...cloud.documents,
        // Records only the field names, then forwards to the real store so the vote still takes
        // place.
        update: (collection, id, data) => {
          updates.push(Object.keys(data));
          return cloud.documents.update(collection, id, data);
        },
      },
    };
    await new SatisfactionService(spying).toggleDissatisfaction('owner', 'v', true);
    // One inner list means one update. Two separate updates could fail halfway and leave the voter
    // in both arrays or in neither. The comparison also fixes the key order.
    expect(updates).toEqual([['notsatisfied', 'satisfied']]);
  });

  it('names the cause when the update fails', async () => {
    const cloud = await testCloud();
    // The promise is kept without awaiting it, so that `rejects` below receives the failure.
    const failure = new SatisfactionService(cloud).toggleSatisfaction('missing', 'v', true);
    await expect(failure).rejects.toThrow(
      /^Erro ao atualizar satisfação: \[cloud_firestore\/not-found\]/,
    );
  });
});
