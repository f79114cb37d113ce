/**
 * The search key kept beside an account's name ("searchName"): the name without accents,
 * in lower case, with its spaces collapsed, so "Mário" and "mario" find the same account.
 */
export function foldName(name: string): string {
  return name.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/\s+/g, ' ').trim();
}
