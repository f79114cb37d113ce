/**
 * Typed surface of a text scan that turns matched patterns into reasons.
 */
export function secretPatterns(apiKey?: string): [RegExp | string, string][];
/**
 * An `apiKey` under 8 characters is not searched for.
 */
export function findSecrets(text: string, apiKey?: string): string[];
