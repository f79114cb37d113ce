// Taps: the second tap of a double tap is part of the first.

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
export async function asTap(move: () => Promise<void>) {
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

/** Listens to every tap before the page does. */
export function wireTaps() {
  window.addEventListener('click', onClickCapture, true);
}
