import { useLazyToast } from './lazyToast';
import { useEffect } from 'react';
import { snackBarAnchorSelector, snackBarKeepClearSelector } from '../ui/snackBarAnchor';
import './snackBar.css';

/** A button on a snack bar, which then stays longer to give time for it. */
export interface SnackBarAction {
  text: string;
  onTap: () => void;
}

type Presenter = (text: string, action?: SnackBarAction) => void;
let present: Presenter = (text) => console.log(`[snack bar] ${text}`);

/** Shows a short message at the bottom of the screen for 4 seconds (10 with an action). */
export function showSnackBar(text: string, action?: SnackBarAction): void {
  present(text, action);
}

let dismiss: () => void = () => {};

/** Takes the snack bar on screen away (it spoke of an account that has signed out). */
export function dismissSnackBar(): void {
  dismiss();
}

/** Material's gap between a snack bar and what it sits on. */
const gap = 8;

interface Box {
  top: number;
  bottom: number;
}

/** Where an element lies on screen, or null when it lays out nothing there. */
function onScreen(element: Element): Box | null {
  const box = element.getBoundingClientRect();
  // Hidden pages lay out nothing; a bar scrolled away below the screen covers nothing.
  if (box.height === 0 || box.top >= window.innerHeight || box.bottom <= 0) return null;
  return box;
}

/**
 * The element a snack bar of `height` px sits just above: the highest bar on screen, or a
 * line of the content above it when the snack bar then leaves the page's main action clear.
 * None: the bottom of the screen.
 */
function anchor(height: number): HTMLElement | undefined {
  const bars: { element: HTMLElement; top: number }[] = [];
  const lines: { element: HTMLElement; top: number }[] = [];
  for (const element of document.querySelectorAll<HTMLElement>(snackBarAnchorSelector)) {
    const box = onScreen(element);
    if (!box) continue;
    (element.dataset.snackBarAnchor === 'if-room' ? lines : bars).push({
      element,
      top: box.top,
    });
  }
  const bar = bars.sort((a, b) => a.top - b.top)[0];
  const floor = bar?.top ?? window.innerHeight;
  const kept = [...document.querySelectorAll(snackBarKeepClearSelector)]
    .map(onScreen)
    .filter((box): box is Box => box !== null);
  // The highest line that leaves room for the snack bar between it and the main action.
  const line = lines
    .filter((l) => l.top < floor)
    .sort((a, b) => a.top - b.top)
    .find(({ top }) => {
      const bottom = top - gap;
      return !kept.some((k) => k.top < bottom && k.bottom > bottom - height);
    });
  return (line ?? bar)?.element;
}

/**
 * A snack bar's height before it shows: its text in the toast's width, font and padding (Material's
 * 14 px over 20 px lines, 14 px above and below). Measured again once it shows.
 */
function expectedHeight(text: string): number {
  const probe = document.createElement('div');
  probe.textContent = text;
  Object.assign(probe.style, {
    position: 'fixed',
    visibility: 'hidden',
    boxSizing: 'border-box',
    width: `${Math.min(window.innerWidth - 24, 456)}px`,
    padding: '14px 16px',
    font: '14px/20px var(--ion-font-family, inherit)',
    whiteSpace: 'pre-line',
    overflowWrap: 'break-word',
  });
  document.body.append(probe);
  const height = probe.getBoundingClientRect().height;
  probe.remove();
  return height;
}

/**
 * Where the snack bar lies over a page's main action (a short screen leaves no room under it),
 * scrolls the page, once, to bring the action into view above it.
 */
function uncover(wrapper: HTMLElement): boolean {
  const snack = wrapper.getBoundingClientRect();
  if (snack.height === 0) return false;
  for (const element of document.querySelectorAll<HTMLElement>(snackBarKeepClearSelector)) {
    const box = onScreen(element);
    if (!box || box.bottom <= snack.top || box.top >= snack.bottom) continue;
    element.style.scrollMarginBottom = `${window.innerHeight - snack.top + gap}px`;
    element.scrollIntoView({ block: 'nearest', behavior: 'smooth' });
    return true;
  }
  return false;
}

/** Keeps a shown snack bar above the bars it would cover, as sheets open and pages change. */
function follow(toast: HTMLIonToastElement): () => void {
  let uncovered = false;
  let lastTop = NaN;
  const place = () => {
    if (!toast.isConnected) return clearInterval(timer);
    const wrapper = toast.shadowRoot?.querySelector<HTMLElement>('.toast-wrapper');
    if (!wrapper) return;
    const bar = anchor(wrapper.offsetHeight);
    wrapper.style.transform = bar
      ? `translateY(${-gap - (window.innerHeight - bar.getBoundingClientRect().top)}px)`
      : `translateY(calc(${-gap}px - var(--ion-safe-area-bottom, 0px)))`;
    // Once, when it has come to rest; the user's own scrolling after that is theirs.
    const top = wrapper.getBoundingClientRect().top;
    if (!uncovered && Math.abs(top - lastTop) < 1) uncovered = uncover(wrapper) || true;
    lastTop = top;
  };
  const timer = setInterval(place, 100);
  return () => clearInterval(timer);
}

let shown = 0;

/**
 * The message in a plain bar of the page's own, for when the toast's code has not come (the
 * connection went before it did): what is said most then is that the connection is gone.
 */
function plainSnackBar(text: string) {
  document.querySelector('.snack-bar-plain')?.remove();
  const bar = document.createElement('div');
  bar.className = 'snack-bar-plain';
  bar.setAttribute('role', 'status');
  bar.textContent = text;
  const over = anchor(expectedHeight(text));
  if (over) bar.style.bottom = `${gap + window.innerHeight - over.getBoundingClientRect().top}px`;
  document.body.append(bar);
  setTimeout(() => bar.remove(), 4000);
}

/** Mounted once by the root so that any code can show a snack bar. */
export function SnackBarHost() {
  const [presentToast, dismissToast] = useLazyToast();
  useEffect(() => {
    // One after the other: a message replaces the one on screen, in the order they were asked for.
    let queue = Promise.resolve();
    present = (text, action) => {
      queue = queue
        .then(() => dismissToast())
        .catch(() => undefined)
        .then(async () => {
          const id = `snack-bar-${++shown}`;
          // The follower stops by itself once the toast has left the page.
          await presentToast({
            id,
            message: text,
            duration: action ? 10_000 : 4000,
            position: 'bottom',
            positionAnchor: anchor(expectedHeight(text)),
            cssClass: action ? 'snack-bar with-action' : 'snack-bar',
            buttons: action ? [{ text: action.text, handler: action.onTap }] : undefined,
          });
          const toast = document.getElementById(id) as HTMLIonToastElement | null;
          if (toast) follow(toast);
        })
        .catch(() => {
          // A snack bar with a button needs the toast; a plain message does not.
          if (!action) plainSnackBar(text);
        });
    };
    dismiss = () => {
      document.querySelector('.snack-bar-plain')?.remove();
      queue = queue.then(() => dismissToast()).catch(() => undefined);
    };
  }, [presentToast, dismissToast]);
  return null;
}
