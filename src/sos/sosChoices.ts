/**
 * Fixed, read-only lists of insurers and claim types, each entry pairing a string id with the name
 * to display.
 */
export interface InsuranceCompany {
  id: string;
  name: string;
  /** The letter in the insurer's round badge. */
  initial: string;
}

export interface ClaimType {
  id: string;
  name: string;
}

/**
 * Two entries share the initial "A", so the badge letter cannot serve as a key.
 */
export const insuranceCompanies: readonly InsuranceCompany[] = [
  { id: '1', name: 'Porto Seguro', initial: 'P' },
  { id: '2', name: 'Azul Seguros', initial: 'A' },
  { id: '3', name: 'Bradesco', initial: 'B' },
  { id: '4', name: 'Mundial Seguros', initial: 'M' },
  { id: '5', name: 'ENSA Seguros', initial: 'E' },
  { id: '6', name: 'Global Seguros', initial: 'G' },
  { id: '7', name: 'Aliança Seguros', initial: 'A' },
];

/**
 * These ids also occur among the insurers, so an id has meaning only with its list.
 */
export const claimTypes: readonly ClaimType[] = [
  { id: '1', name: 'Colisão' },
  { id: '2', name: 'Bateria' },
  { id: '3', name: 'Pneu furado' },
  { id: '4', name: 'Incêndio' },
  { id: '5', name: 'Capotamento' },
];
