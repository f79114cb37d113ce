import { IonNav } from '@ionic/react';
import { createContext, useContext, useMemo, useRef, type ReactElement } from 'react';

export type PageRender = () => ReactElement;

export interface Navigator {
  /** Pushes a page on this stack; nothing ever replaces a page. */
  push(render: PageRender): Promise<void>;
  pop(): Promise<void>;
}

const NavigatorContext = createContext<Navigator | null>(null);

/** The stack the calling screen lives in (the home tab has its own). */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside a PageStack');
  return navigator;
}

// Pushes in the order they happened, across stacks: the back action pops the newest one
// that is still on screen, which is the stack in front.
const pushed: HTMLIonNavElement[] = [];

async function popFront(): Promise<boolean> {
  while (pushed.length > 0) {
    const nav = pushed[pushed.length - 1];
    if (nav.isConnected && (await nav.canGoBack())) {
      pushed.pop();
      await nav.pop();
      return true;
    }
    pushed.pop();
  }
  return false;
}

let backWired = false;
function wireBackAction() {
  if (backWired || typeof window === 'undefined') return;
  backWired = true;
  // Android's back button (Ionic relays it as ionBackButton).
  document.addEventListener('ionBackButton', (event) => {
    (
      event as CustomEvent<{ register(p: number, h: (next: () => void) => void): void }>
    ).detail.register(100, (next) => {
      void popFront().then((popped) => popped || next());
    });
  });
  // The browser's back in the web build: each push leaves a history entry.
  window.addEventListener('popstate', () => {
    void popFront();
  });
}

export function PageStack({ root }: { root: PageRender }) {
  const ref = useRef<HTMLIonNavElement>(null);
  const navigator = useMemo<Navigator>(
    () => ({
      async push(render) {
        const nav = ref.current;
        if (!nav) return;
        wireBackAction();
        pushed.push(nav);
        history.pushState({ page: pushed.length }, '');
        await nav.push(render as never);
      },
      async pop() {
        await ref.current?.pop();
      },
    }),
    [],
  );
  return (
    <NavigatorContext.Provider value={navigator}>
      <IonNav ref={ref} root={root as never} />
    </NavigatorContext.Provider>
  );
}
