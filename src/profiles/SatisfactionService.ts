import {
  AppException,
  arrayRemove,
  arrayUnion,
  collections,
  errorText,
  type Cloud,
} from '../cloud';

/** Satisfied / not-satisfied votes, kept as voter ids in the owner's account document. */
export class SatisfactionService {
  constructor(private readonly cloud: Cloud) {}

  toggleSatisfaction(owner: string, voter: string, add: boolean): Promise<void> {
    return this._updateSatisfaction(owner, voter, 'satisfied', 'notsatisfied', add);
  }

  toggleDissatisfaction(owner: string, voter: string, add: boolean): Promise<void> {
    return this._updateSatisfaction(owner, voter, 'notsatisfied', 'satisfied', add);
  }

  // One update with both operators, so a vote moves from one side to the other atomically.
  private async _updateSatisfaction(
    owner: string,
    voter: string,
    field: string,
    opposite: string,
    add: boolean,
  ): Promise<void> {
    try {
      await this.cloud.documents.update(collections.users, owner, {
        [field]: add ? arrayUnion(voter) : arrayRemove(voter),
        [opposite]: arrayRemove(voter),
      });
    } catch (error) {
      throw new AppException(`Erro ao atualizar satisfação: ${errorText(error)}`);
    }
  }
}
