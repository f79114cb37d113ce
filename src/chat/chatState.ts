import { useEffect, useState } from 'react';
import { errorText, serverTimestamp, type Realtime, type TreeValue } from '../cloud';
import { useServices } from '../runtime/services';
import { chatStatesPath, isChatKey, presencePath } from './chatTree';

/**
 * The value of a realtime node, live: undefined until its first answer, null when it is absent
 * (or cannot be read). No path: null.
 */
export function useNodeValue(
  realtime: Realtime,
  path: string | null,
): TreeValue | null | undefined {
  const [state, setState] = useState<{ path: string; value: TreeValue | null } | null>(null);
  useEffect(() => {
    if (!path) return;
    return realtime.onValue(
      path,
      (value) => setState({ path, value }),
      (error) => {
        console.log(`Error listening to ${path}: ${errorText(error)}`);
        setState({ path, value: null });
      },
    );
  }, [realtime, path]);
  if (path === null) return null;
  return state && state.path === path ? state.value : undefined;
}

const fieldsOf = (value: TreeValue | null | undefined): Record<string, TreeValue> =>
  typeof value === 'object' && value !== null ? value : {};

const wholeCount = (value: TreeValue | undefined): number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;

/** The own side of one conversation: messages not seen yet, and the newest one seen. */
export interface ChatState {
  unread: number;
  /** The key (microseconds) of the newest message the owner has seen; 0 when none. */
  readAt: number;
}

export function readChatState(value: TreeValue | null | undefined): ChatState {
  const fields = fieldsOf(value);
  const readAt = typeof fields.readAt === 'number' ? fields.readAt : 0;
  return { unread: wholeCount(fields.unread), readAt };
}

/** The unread count of every conversation of `owner`, by partner; null until it answers. */
export function useUnreadCounts(owner: string): Map<string, number> | null {
  const { realtime } = useServices().cloud;
  const value = useNodeValue(realtime, isChatKey(owner) ? chatStatesPath(owner) : null);
  if (value === undefined) return null;
  const counts = new Map<string, number>();
  for (const [partner, state] of Object.entries(fieldsOf(value)))
    counts.set(partner, readChatState(state).unread);
  return counts;
}

export interface Presence {
  online: boolean;
  /** When its app last closed (ms since 1970), or null when never told. */
  lastSeen: number | null;
}

export function readPresence(value: TreeValue | null | undefined): Presence {
  const fields = fieldsOf(value);
  const on = fieldsOf(fields.on);
  return {
    online: Object.values(on).some((v) => v === true),
    lastSeen: typeof fields.lastSeen === 'number' ? fields.lastSeen : null,
  };
}

/** The partner's presence; null until it answers. */
export function usePresence(number: string): Presence | null {
  const { realtime } = useServices().cloud;
  const value = useNodeValue(realtime, isChatKey(number) ? presencePath(number) : null);
  return value === undefined ? null : readPresence(value);
}

/**
 * Marks chat number `own` online while this page is open and shown: one connection entry,
 * which the database removes (setting the last-seen time) when the connection ends.
 */
export function followOwnPresence(realtime: Realtime, own: string): () => void {
  const at = presencePath(own);
  const connection = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  const entry = `${at}/on/${connection}`;
  const gone = { [entry]: null, [`${at}/lastSeen`]: serverTimestamp() };
  let connected = false;
  let stopped = false;
  const report = (error: unknown) => console.log(`Error keeping the presence: ${errorText(error)}`);
  const shown = () => typeof document === 'undefined' || document.visibilityState !== 'hidden';

  const announce = async () => {
    if (stopped || !connected) return;
    if (shown()) {
      // Armed first: a connection lost right after still ends the entry.
      await realtime.onDisconnect(gone);
      if (!stopped) await realtime.update({ [entry]: true });
    } else {
      await realtime.update(gone);
    }
  };
  const stopConnected = realtime.onConnected((now) => {
    connected = now;
    void announce().catch(report);
  });
  const onVisibility = () => void announce().catch(report);
  document.addEventListener('visibilitychange', onVisibility);
  return () => {
    stopped = true;
    stopConnected();
    document.removeEventListener('visibilitychange', onVisibility);
    realtime.update(gone).catch(report);
  };
}
