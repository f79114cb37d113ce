import { useLazyToast } from './lazyToast';
import { useEffect } from 'react';

type Presenter = (text: string) => void;
let present: Presenter = (text) => console.log(`[snack bar] ${text}`);

/** Shows a short message at the bottom of the screen for 4 seconds. */
export function showSnackBar(text: string): void {
  present(text);
}

/** Mounted once by the root so that any code can show a snack bar. */
export function SnackBarHost() {
  const [presentToast, dismissToast] = useLazyToast();
  useEffect(() => {
    // One after the other: a message replaces the one on screen, in the order they were asked for.
    let queue = Promise.resolve();
    present = (text) => {
      queue = queue
        .then(() => dismissToast())
        .catch(() => undefined)
        .then(() =>
          presentToast({
            message: text,
            duration: 4000,
            position: 'bottom',
            cssClass: 'snack-bar',
          }),
        )
        .catch(() => undefined);
    };
  }, [presentToast, dismissToast]);
  return null;
}
