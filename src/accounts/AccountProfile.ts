import type { Cloud, DocumentData } from '../cloud';
import { asList, asString } from '../lib/cast';
import { readAccountDocument } from './accountDocument';

/** The text fields of an account document that the profile screens show or edit. */
export type ProfileTextField =
  'nameUser' | 'username' | 'phoneNumber' | 'email' | 'photoUrl' | 'bio';

/** The vote lists of an account document: the uids of who voted. */
export type VoteField = 'satisfied' | 'notsatisfied';

/**
 * A typed view of an account document "users"/<uid> as the profile screens read it. Documents
 * are written by both apps and by hand, so each field is read when asked, with the screen's own
 * rule for a value of another kind: `text` and `votes` fail on it, `shownText` reads it as absent.
 */
export class AccountProfile {
  constructor(private readonly data: DocumentData) {}

  static readonly empty = new AccountProfile({});

  /** The field's text, or null when absent; a value of another kind throws. */
  text(field: ProfileTextField): string | null {
    return asString(this.data[field]);
  }

  /** The field's text, or null when absent or of another kind. */
  shownText(field: ProfileTextField): string | null {
    const value = this.data[field];
    return typeof value === 'string' ? value : null;
  }

  /** A vote list: missing is empty; anything but a list throws. */
  votes(field: VoteField): readonly unknown[] {
    return asList(this.data[field]) ?? [];
  }

  /** How many people voted on this side: a voter stored twice counts once. */
  voterCount(field: VoteField): number {
    return new Set(this.votes(field)).size;
  }

  /** This profile once both vote lists are known to be lists: one of another kind throws here. */
  checked(): this {
    this.votes('satisfied');
    this.votes('notsatisfied');
    return this;
  }
}

/** The account's profile, or null when it has no document. */
export async function readAccountProfile(
  cloud: Cloud,
  uid: string,
): Promise<AccountProfile | null> {
  const data = await readAccountDocument(cloud, uid);
  return data ? new AccountProfile(data) : null;
}
