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
import { lazyScreen, ScreenBoundary } from './ScreenBoundary';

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

// One tap, one navigation: a page moves once, and only while it is the top of its stack. A
// second tap on a page that is already loading, pushing or leaving does nothing, and a page
// that has just appeared takes its first tap at once.

class Stack {
  nav: HTMLIonNavElement | null = null;
  readonly root: Page = new Page(this);
  pushed: Page[] = [];

  attach(nav: HTMLIonNavElement | null) {
    wire();
    this.nav = nav;
    this.root.gone = false;
    stacks.push(this);
  }

  /** A stack that goes (the home tab leaving the view) takes its pages and their entries. */
  detach() {
    for (const page of this.pushed) {
      page.gone = true;
      shown.splice(shown.indexOf(page), 1);
    }
    this.pushed = [];
    this.root.gone = true;
    stacks.splice(stacks.indexOf(this), 1);
    this.nav = null;
    dropEntries();
  }
}

class Page {
  busy = false;
  gone = false;
  /** A screen's own use of the system back while this page is in front (a pager's steps). */
  backAction: (() => void) | null = null;
  constructor(readonly stack: Stack) {}

  /** Lends the system back to `action` until the returned release is called. */
  takeBack(action: () => void): () => void {
    this.backAction = action;
    return () => {
      if (this.backAction === action) this.backAction = null;
    };
  }

  get isTop(): boolean {
    return !this.gone && (this.stack.pushed.at(-1) ?? this.stack.root) === this;
  }
}

/** Every pushed page of every stack, in the order pushed: the last one is in front. */
const shown: Page[] = [];
const stacks: Stack[] = [];

// ---- Browser history: one entry per pushed page, so that the browser's back pops one page.

const session = Math.random().toString(36).slice(2);
interface Entry {
  rodavia: string;
  depth: number;
}
const entryDepth = (state: unknown): number => {
  const entry = state as Partial<Entry> | null;
  return entry?.rodavia === session && typeof entry.depth === 'number' ? entry.depth : 0;
};
/** The depth of the current history entry, counting the moves already asked for. */
let historyDepth = 0;

function pushEntry() {
  historyDepth = shown.length;
  history.pushState({ rodavia: session, depth: historyDepth } satisfies Entry, '');
}

/** After pages closed in the app: step the history back over their entries. */
function dropEntries() {
  const extra = historyDepth - shown.length;
  if (extra <= 0) return;
  historyDepth = shown.length;
  history.go(-extra);
}

function onPopState(event: PopStateEvent) {
  historyDepth = entryDepth(event.state);
  if (historyDepth < shown.length) {
    // Back: close the pages above the entry reached (one for each step back).
    while (shown.length > historyDepth) void closePage(shown[shown.length - 1], false);
  } else if (historyDepth > shown.length) {
    // Forward, onto a page closed before: it cannot come back, so step back again.
    dropEntries();
  }
}

// ---- Taps: the second tap of a double tap is part of the first.

/** Android's double-tap window and a finger's width. */
const doubleTapMs = 300;
const doubleTapSlop = 48;

interface Tap {
  x: number;
  y: number;
  /** When the finger touched (the event's own time: a busy page handles a tap late). */
  at: number;
  /** When the page handled it. */
  handledAt: number;
  /** The move this tap started is still loading or sliding. */
  moving: boolean;
}
let lastTap: Tap | null = null;
let moveTap: Tap | null = null;

function onClickCapture(event: MouseEvent) {
  if (!event.isTrusted || event.detail === 0) return; // a script or the keyboard: no finger
  const at = event.timeStamp;
  const first = moveTap;
  if (
    first?.moving &&
    at - first.at <= doubleTapMs &&
    Math.hypot(event.clientX - first.x, event.clientY - first.y) <= doubleTapSlop
  ) {
    // It would land on the page sliding in, or on the one leaving.
    event.stopImmediatePropagation();
    event.preventDefault();
    return;
  }
  lastTap = { x: event.clientX, y: event.clientY, at, handledAt: performance.now(), moving: false };
}

/** Runs a move; if a tap started it, a second tap there while it moves is part of it. */
async function asTap(move: () => Promise<void>) {
  // Started by the tap being handled, not by one long ago.
  const tap = lastTap && performance.now() - lastTap.handledAt <= 100 ? lastTap : null;
  if (tap) {
    lastTap = null;
    tap.moving = true;
    moveTap = tap;
  }
  try {
    await move();
  } finally {
    if (tap) tap.moving = false;
  }
}

// ---- The system back (Android's back button, which Ionic relays as ionBackButton).

interface BackButtonDetail {
  register(priority: number, handler: (next: () => void) => Promise<void> | void): void;
}

/** Under overlays (100 and up): the page in front goes; at a root, the app is left. */
const pagePriority = 0;
const leavePriority = -1;

function onBackButton(event: Event) {
  const { detail } = event as CustomEvent<BackButtonDetail>;
  detail.register(pagePriority, (next) => {
    const front = shown.at(-1);
    if (front?.backAction) return front.backAction();
    if (front) return closePage(front, true);
    const root = [...stacks].reverse().find((stack) => stack.root.backAction)?.root;
    if (root?.backAction) return root.backAction();
    next();
  });
  detail.register(leavePriority, () => leaveApp());
}

async function leaveApp() {
  const { App } = await import('@capacitor/app');
  try {
    await App.exitApp();
  } catch {
    // The web build has no app to leave.
  }
}

let wired = false;
function wire() {
  if (wired || typeof window === 'undefined') return;
  wired = true;
  historyDepth = 0;
  history.replaceState({ rodavia: session, depth: 0 } satisfies Entry, '');
  window.addEventListener('popstate', onPopState);
  window.addEventListener('click', onClickCapture, true);
  document.addEventListener('ionBackButton', onBackButton);
}

// ---- Moves.

async function closePage(page: Page, syncHistory: boolean) {
  const { stack } = page;
  page.gone = true;
  stack.pushed.splice(stack.pushed.indexOf(page), 1);
  shown.splice(shown.indexOf(page), 1);
  if (syncHistory) dropEntries();
  await stack.nav?.pop();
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
      from.stack.pushed.push(page);
      shown.push(page);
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
    stack.attach(nav);
    // Ionic keeps a page that is sliding in deaf to taps; it is on screen, so it takes them.
    const hear = (event: Event) =>
      (event.target as HTMLElement).style.removeProperty('pointer-events');
    nav?.addEventListener('ionViewWillEnter', hear, true);
    return () => {
      nav?.removeEventListener('ionViewWillEnter', hear, true);
      stack.detach();
    };
  }, [stack]);

  return <IonNav ref={ref} root={rootRender as never} />;
}
