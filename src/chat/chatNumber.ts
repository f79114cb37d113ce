import type { AuthUser } from '../cloud';

/**
 * The chat number that names the signed-in account in the chat tree, the same wherever it is
 * derived (conversations list, chat screens, booking chat), so that every screen addresses the
 * same conversations:
 * - no account: "";
 * - no phone number in Authentication: the account's user id, which no one else shares;
 * - up to 3 characters: the whole phone number;
 * - otherwise "0" followed by the characters from position 3, at most ten of them
 *   ("+244923456789" → "04923456789").
 */
export function ownChatNumber(account: Pick<AuthUser, 'uid' | 'phoneNumber'> | null): string {
  if (!account) return '';
  const phone = account.phoneNumber ?? '';
  if (phone === '') return account.uid;
  if (phone.length <= 3) return phone;
  return '0' + phone.substring(3, 13);
}
