export function findJar(): string | null;
export function missing(): string[];
/** Replaces the rules of one project on a running emulator (host:port). */
export function putRules(
  host: string,
  projectId: string,
  content: string,
  name?: string,
): Promise<void>;
