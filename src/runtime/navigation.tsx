import { IonNav } from '@ionic/react';
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { BackActionContext } from '../ui/backAction';
import { dropEntries, pushEntry, wireHistory } from './pageHistory';
import { addPage, Page, removePage, shown, Stack, stacks } from './pageStacks';
import { asTap, wireTaps } from './pageTaps';
import { lazyScreen, ScreenBoundary } from './ScreenBoundary';
import { wireSystemBack } from './systemBack';

export type PageRender = () => ReactElement;

/** What a screen may do with the page it lives in. */
export interface Navigator {
  /** Pushes a page above the calling one; nothing ever replaces a page. */
  push(render: PageRender): Promise<void>;
  /** Loads a page (its code comes on demand), then pushes it above the calling one. */
  pushLoaded(load: () => Promise<PageRender>): Promise<void>;
  /** Pops the calling page. */
  pop(): Promise<void>;
}

// ---- Moves: the stacks (pageStacks), the browser's history (pageHistory), taps (pageTaps)
// and the system back (systemBack) each keep their own part.

async function closePage(page: Page, syncHistory: boolean) {
  removePage(page);
  if (syncHistory) dropEntries();
  await page.stack.nav?.pop();
}

let wired = false;
function wire() {
  if (wired || typeof window === 'undefined') return;
  wired = true;
  wireHistory((page) => void closePage(page, false));
  wireTaps();
  wireSystemBack((page) => closePage(page, true));
}

async function pushFrom(from: Page, load: () => Promise<PageRender>) {
  if (from.busy || !from.isTop) return;
  from.busy = true;
  try {
    await asTap(async () => {
      const render = await loadedOrRetried(load);
      const nav = from.stack.nav;
      // Closed, or covered, while its code loaded.
      if (!from.isTop || !nav?.isConnected) return;
      const page = new Page(from.stack);
      addPage(page);
      pushEntry();
      await nav.push((() => <PageScope page={page}>{render()}</PageScope>) as never);
    });
  } finally {
    from.busy = false;
  }
}

/**
 * The page's drawing once its code is here. When it cannot come (offline), the page opens all
 * the same, saying so, and fetches its code again when asked to.
 */
async function loadedOrRetried(load: () => Promise<PageRender>): Promise<PageRender> {
  try {
    return await load();
  } catch (error) {
    console.error(`Error loading a page: ${String(error)}`);
    const Again = lazyScreen(async () => {
      const render = await load();
      return function Loaded() {
        return render();
      };
    });
    return () => <Again />;
  }
}

async function popFrom(page: Page) {
  if (page.busy || !page.isTop || page === page.stack.root) return;
  await asTap(() => closePage(page, true));
}

function navigatorOf(page: Page): Navigator {
  return {
    push: (render) => pushFrom(page, async () => render),
    pushLoaded: (load) => pushFrom(page, load),
    pop: () => popFrom(page),
  };
}

/**
 * The navigator of the page in front: the last page pushed, or the newest stack's root. For
 * what opens a screen from outside any page (a snack bar's button).
 */
export function frontNavigator(): Navigator | null {
  const page = shown.at(-1) ?? stacks.at(-1)?.root;
  return page && !page.gone ? navigatorOf(page) : null;
}

// ---- React side.

const PageContext = createContext<{ page: Page; navigator: Navigator } | null>(null);

function PageScope({ page, children }: { page: Page; children: ReactNode }) {
  const value = useMemo(() => ({ page, navigator: navigatorOf(page) }), [page]);
  const pushed = page !== page.stack.root;
  return (
    <PageContext.Provider value={value}>
      <BackActionContext.Provider value={value.navigator.pop}>
        {/* A pushed page that fails shows so on its own; the stack and the app go on. */}
        {pushed ? (
          <ScreenBoundary onBack={() => void value.navigator.pop()}>{children}</ScreenBoundary>
        ) : (
          children
        )}
      </BackActionContext.Provider>
    </PageContext.Provider>
  );
}

function usePageScope() {
  const scope = useContext(PageContext);
  if (!scope) throw new Error('useNavigator outside a PageStack');
  return scope;
}

/** The navigator of the page the calling screen lives in (the home tab has its own stack). */
export function useNavigator(): Navigator {
  return usePageScope().navigator;
}

/**
 * Takes the system back for the calling page while `action` is given (a pager stepping back
 * to its previous page); without one, the back pops the page or, at a root, leaves the app.
 */
export function useSystemBack(action: (() => void) | null): void {
  const { page } = usePageScope();
  useEffect(() => (action ? page.takeBack(action) : undefined), [page, action]);
}

export function PageStack({ root }: { root: PageRender }) {
  const ref = useRef<HTMLIonNavElement>(null);
  const [stack] = useState(() => new Stack());
  const rootRender = useMemo(
    () => () => <PageScope page={stack.root}>{root()}</PageScope>,
    [stack, root],
  );

  useEffect(() => {
    const nav = ref.current;
    wire();
    stack.attach(nav);
    // Ionic keeps a page that is sliding in deaf to taps; it is on screen, so it takes them.
    const hear = (event: Event) =>
      (event.target as HTMLElement).style.removeProperty('pointer-events');
    nav?.addEventListener('ionViewWillEnter', hear, true);
    return () => {
      nav?.removeEventListener('ionViewWillEnter', hear, true);
      // Its pages go with it, and their history entries.
      stack.detach();
      dropEntries();
    };
  }, [stack]);

  return <IonNav ref={ref} root={rootRender as never} />;
}
