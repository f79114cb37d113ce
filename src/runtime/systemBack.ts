import { shown, stacks, type Page } from './pageStacks';

// The system back (Android's back button, which Ionic relays as ionBackButton).

interface BackButtonDetail {
  register(priority: number, handler: (next: () => void) => Promise<void> | void): void;
}

/** Under overlays (100 and up): the page in front goes; at a root, the app is left. */
const pagePriority = 0;
const leavePriority = -1;

async function leaveApp() {
  const { App } = await import('@capacitor/app');
  try {
    await App.exitApp();
  } catch {
    // The web build has no app to leave.
  }
}

/** The system back closes the page in front with `close`, or lends itself to a screen. */
export function wireSystemBack(close: (page: Page) => Promise<void>) {
  document.addEventListener('ionBackButton', (event: Event) => {
    const { detail } = event as CustomEvent<BackButtonDetail>;
    detail.register(pagePriority, (next) => {
      const front = shown.at(-1);
      if (front?.backAction) return front.backAction();
      if (front) return close(front);
      const root = [...stacks].reverse().find((stack) => stack.root.backAction)?.root;
      if (root?.backAction) return root.backAction();
      next();
    });
    detail.register(leavePriority, () => leaveApp());
  });
}
