import { CloudError, errorText, type Realtime, type TreeValue } from '../cloud';
import { conversationPath } from './chatTree';
import { textMessageNodes, type ChatParty, type Stamp } from './FirebaseService';
import { loadKept, storageKey } from './keptMessages';

/** A text message written on this device and not yet accepted by the database. */
export interface OutboxEntry extends Stamp {
  from: ChatParty;
  to: ChatParty;
  text: string;
}

function readOnce(realtime: Realtime, path: string): Promise<TreeValue | null> {
  return new Promise((resolve, reject) => {
    let stop: (() => void) | null = null;
    let done = false;
    stop = realtime.onValue(
      path,
      (value) => {
        done = true;
        stop?.();
        resolve(value);
      },
      reject,
    );
    if (done) stop();
  });
}

/**
 * The messages of one account that the database has not accepted yet, kept on the device (so a
 * reload offline loses none of them) and sent once there is a connection. Each goes in the one
 * multi-path update of its message; only then does it leave the outbox.
 */
export class ChatOutbox {
  private entries: OutboxEntry[];
  private readonly sending = new Set<string>();
  // Kept by an earlier start: it may have reached the database before the page went.
  private readonly restored: Set<string>;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly realtime: Realtime,
    private readonly account: string,
    private readonly online: () => boolean,
  ) {
    this.entries = loadKept(account) as OutboxEntry[];
    this.restored = new Set(this.entries.map((e) => e.key));
    if (typeof window !== 'undefined') window.addEventListener('online', () => this.flush());
  }

  /** The keys not accepted yet. */
  pending(): readonly OutboxEntry[] {
    return this.entries;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Keeps the message and sends it when it can; resolves once it is kept. */
  add(entry: OutboxEntry): void {
    this.entries = [...this.entries, entry];
    this.changed();
    this.flush();
  }

  /** Sends every message kept, when the device is online; each at most once at a time. */
  flush(): void {
    if (!this.online()) return;
    for (const entry of this.entries) {
      if (this.sending.has(entry.key)) continue;
      this.sending.add(entry.key);
      void this.send(entry).finally(() => this.sending.delete(entry.key));
    }
  }

  private async send(entry: OutboxEntry): Promise<void> {
    try {
      const there =
        this.restored.has(entry.key) &&
        (await readOnce(
          this.realtime,
          `${conversationPath(entry.from.number, entry.to.number)}/${entry.key}`,
        )) !== null;
      // Sent before the reload: sending it again would count it twice.
      if (!there) await this.realtime.update(textMessageNodes(entry, entry));
      this.remove(entry.key);
    } catch (error) {
      console.log(`Error sending message: ${errorText(error)}`);
      // Refused for good: kept, it would be tried at every start.
      if (error instanceof CloudError && error.code === 'permission-denied') this.remove(entry.key);
    }
  }

  private remove(key: string): void {
    this.entries = this.entries.filter((e) => e.key !== key);
    this.restored.delete(key);
    this.changed();
  }

  private changed(): void {
    try {
      if (this.entries.length === 0) localStorage.removeItem(storageKey(this.account));
      else localStorage.setItem(storageKey(this.account), JSON.stringify(this.entries));
    } catch (error) {
      console.log(`Error keeping the unsent messages: ${errorText(error)}`);
    }
    this.listeners.forEach((listener) => listener());
  }
}

const outboxes = new WeakMap<Realtime, Map<string, ChatOutbox>>();

/** The one outbox of `account` on this page. */
export function chatOutbox(realtime: Realtime, account: string, online: () => boolean): ChatOutbox {
  let byAccount = outboxes.get(realtime);
  if (!byAccount) outboxes.set(realtime, (byAccount = new Map()));
  let outbox = byAccount.get(account);
  if (!outbox) byAccount.set(account, (outbox = new ChatOutbox(realtime, account, online)));
  return outbox;
}
