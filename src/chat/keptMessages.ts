// Where the chat's unsent messages wait on the device, by account. Apart from the outbox so the
// shell can tell whether there is anything to send without loading the chat.
export const storageKey = (account: string) => `rodavia.chatOutbox.${account}`;

export function loadKept(account: string): unknown[] {
  try {
    const stored: unknown = JSON.parse(localStorage.getItem(storageKey(account)) ?? '[]');
    return Array.isArray(stored) ? stored : [];
  } catch {
    return [];
  }
}

/** Whether an earlier start left messages of `account` to send. */
export function hasKeptMessages(account: string): boolean {
  return loadKept(account).length > 0;
}
