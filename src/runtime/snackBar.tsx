import { useLazyToast } from './lazyToast';
import { useEffect } from 'react';
import { snackBarAnchorSelector } from '../ui/snackBarAnchor';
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

/** Material's gap between a snack bar and what it sits on. */
const gap = 8;

/** The highest bar on screen that a snack bar must not cover, if any. */
function anchor(): HTMLElement | undefined {
  let best: { element: HTMLElement; top: number } | undefined;
  for (const element of document.querySelectorAll<HTMLElement>(snackBarAnchorSelector)) {
    const box = element.getBoundingClientRect();
    // Hidden pages lay out nothing; a bar scrolled away below the screen covers nothing.
    if (box.height === 0 || box.top >= window.innerHeight || box.bottom <= 0) continue;
    if (!best || box.top < best.top) best = { element, top: box.top };
  }
  return best?.element;
}

/** Keeps a shown snack bar above the bars it would cover, as sheets open and pages change. */
function follow(toast: HTMLIonToastElement): () => void {
  const place = () => {
    if (!toast.isConnected) return clearInterval(timer);
    const wrapper = toast.shadowRoot?.querySelector<HTMLElement>('.toast-wrapper');
    if (!wrapper) return;
    const bar = anchor();
    wrapper.style.transform = bar
      ? `translateY(${-gap - (window.innerHeight - bar.getBoundingClientRect().top)}px)`
      : `translateY(calc(${-gap}px - var(--ion-safe-area-bottom, 0px)))`;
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
  const over = anchor();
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
            positionAnchor: anchor(),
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
  }, [presentToast, dismissToast]);
  return null;
}
