// The app's page stacks as the navigation keeps them: which pages are pushed, on which stack,
// and which one is in front. The moves themselves are in navigation.tsx.

// One tap, one navigation: a page moves once, and only while it is the top of its stack. A
// second tap on a page that is already loading, pushing or leaving does nothing, and a page
// that has just appeared takes its first tap at once.

export class Stack {
  nav: HTMLIonNavElement | null = null;
  readonly root: Page = new Page(this);
  pushed: Page[] = [];

  attach(nav: HTMLIonNavElement | null) {
    this.nav = nav;
    this.root.gone = false;
    stacks.push(this);
  }

  /** A stack that goes (the home tab leaving the view) takes its pages with it. */
  detach() {
    for (const page of this.pushed) {
      page.gone = true;
      shown.splice(shown.indexOf(page), 1);
    }
    this.pushed = [];
    this.root.gone = true;
    stacks.splice(stacks.indexOf(this), 1);
    this.nav = null;
  }
}

export class Page {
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
export const shown: Page[] = [];
/** The stacks on screen, in the order they came. */
export const stacks: Stack[] = [];

/** Puts `page` on top of its stack. */
export function addPage(page: Page) {
  page.stack.pushed.push(page);
  shown.push(page);
}

/** Takes `page` off its stack; its stack's view is popped by the caller. */
export function removePage(page: Page) {
  page.gone = true;
  page.stack.pushed.splice(page.stack.pushed.indexOf(page), 1);
  shown.splice(shown.indexOf(page), 1);
}
