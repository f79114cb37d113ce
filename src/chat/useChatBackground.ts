import { useEffect, useState } from 'react';
import type { Cloud } from '../cloud';
import { isOnline } from '../runtime/online';
import { ownChatNumber } from './chatNumber';
import { hasKeptMessages } from './keptMessages';
import { followOwnPresence, useUnreadCounts } from './chatState';
import { isChatKey } from './chatTree';

/** Once the first screen has drawn and the page is idle: the chat's database loads then. */
function useAfterStart(): boolean {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    const start = () => setStarted(true);
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(start, { timeout: 1_500 });
      return () => cancelIdleCallback(id);
    }
    const timer = setTimeout(start, 0);
    return () => clearTimeout(timer);
  }, []);
  return started;
}

/**
 * What the chat does while the shell is open, whatever the tab: the account shows as online,
 * messages kept from an earlier start are sent, and the unread total (for the Chat tab's badge)
 * is followed.
 */
export function useChatBackground(cloud: Cloud, userId: string): number {
  const started = useAfterStart();
  const [own] = useState(() => ownChatNumber(cloud.auth.currentUser()));
  const active = started && userId !== '' && isChatKey(own);

  useEffect(() => {
    if (!active) return;
    const stop = followOwnPresence(cloud.realtime, own);
    if (hasKeptMessages(userId)) {
      void import('./chatOutbox').then(
        ({ chatOutbox }) => chatOutbox(cloud.realtime, userId, isOnline).flush(),
        // Its code did not come: the chat sends them when it opens.
        () => {},
      );
    }
    return stop;
  }, [active, cloud, own, userId]);

  const counts = useUnreadCounts(active ? own : '');
  let total = 0;
  for (const count of counts?.values() ?? []) total += count;
  return total;
}
