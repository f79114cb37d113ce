import { useEffect, useState } from 'react';
import { errorText, type Realtime, type TreeValue } from '../cloud';

export interface LiveChild {
  key: string;
  value: TreeValue;
}

const NONE: LiveChild[] = [];

/**
 * The children of a realtime node in key order, kept up to date as the database reports them
 * added, changed or removed; null until the node's first answer has arrived. No path: no
 * children.
 */
export function useLiveChildren(realtime: Realtime, path: string | null): LiveChild[] | null {
  const [state, setState] = useState<{ path: string; children: LiveChild[] } | null>(null);

  useEffect(() => {
    if (!path) return;
    const list: LiveChild[] = [];
    let loaded = false;
    let scheduled = false;
    let active = true;
    // A burst of events (the first answer reports every child) draws once.
    const publish = () => {
      if (!loaded || scheduled) return;
      scheduled = true;
      queueMicrotask(() => {
        scheduled = false;
        if (active) setState({ path, children: list.slice() });
      });
    };
    const indexOf = (key: string) => {
      // Most events concern the newest child.
      const last = list.length - 1;
      return last >= 0 && list[last].key === key ? last : list.findIndex((c) => c.key === key);
    };
    const report = (error: Error) => console.log(`Error listening to ${path}: ${errorText(error)}`);

    const stopChildren = realtime.onChildren(
      path,
      {
        added(key, value, previousKey) {
          const after = previousKey === null ? -1 : indexOf(previousKey);
          const at = previousKey === null ? 0 : after >= 0 ? after + 1 : list.length;
          list.splice(at, 0, { key, value });
          publish();
        },
        changed(key, value) {
          const at = indexOf(key);
          if (at >= 0) list[at] = { key, value };
          publish();
        },
        removed(key) {
          const at = indexOf(key);
          if (at >= 0) list.splice(at, 1);
          publish();
        },
      },
      report,
    );
    // The first value tells that the node has answered, also when it has no children.
    let stopFirst: (() => void) | null = realtime.onValue(
      path,
      () => {
        loaded = true;
        publish();
        stopFirst?.();
        stopFirst = null;
      },
      report,
    );
    return () => {
      active = false;
      stopChildren();
      stopFirst?.();
    };
  }, [realtime, path]);

  if (path === null) return NONE;
  return state && state.path === path ? state.children : null;
}
