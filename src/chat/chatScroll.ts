import { useEffect, useRef, useState, type RefObject } from 'react';
import { useAlive } from '../runtime/useAlive';

/** The list a chat screen keeps scrolled to its end. */
export interface ScrollTarget {
  /** Still on screen: every step checks it first. */
  alive(): boolean;
  /** The list's extents, or null while it is not laid out (the controller is not attached). */
  extents(): { min: number; max: number; offset: number } | null;
  jumpTo(offset: number): void;
  /** Runs after the next frame has been drawn. */
  afterFrame(run: () => void): void;
}

/**
 * The chat screens' insistent scroll to the end. Several approaches run one after the other,
 * each catching its own errors, because a list that is still laying out its rows may not know
 * its full length yet; a burst of changes is coalesced into one sequence, 200 ms after the last.
 */
export class ChatScroller {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly target: ScrollTarget) {}

  /** After a change of the conversation: one scroll sequence, 200 ms after the last of a burst. */
  follow(): void {
    this._scheduleScrollToBottom();
  }

  /** After a send: the same, and once more a little later, when the new bubble is laid out. */
  insist(): void {
    this._scheduleScrollToBottom();
    this._delayedScrollApproach();
  }

  private _scheduleScrollToBottom(): void {
    if (!this.target.alive()) return;
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this._bulletproofScrollToBottom();
    }, 200);
  }

  private _bulletproofScrollToBottom(): void {
    if (!this.target.alive()) return;
    this._jumpScrollApproach();
    setTimeout(() => this._postFrameScrollApproach(), 50);
  }

  private _jumpScrollApproach(): void {
    if (!this.target.alive()) return;
    try {
      this.jumpIfKnown();
    } catch (error) {
      console.log(`Jump scroll error: ${String(error)}`);
    }
  }

  private _postFrameScrollApproach(): void {
    if (!this.target.alive()) return;
    this.target.afterFrame(() => {
      if (!this.target.alive()) return;
      try {
        this.jumpIfKnown();
      } catch (error) {
        console.log(`Post-frame scroll error: ${String(error)}`);
      }
    });
  }

  private _delayedScrollApproach(): void {
    if (!this.target.alive()) return;
    setTimeout(() => {
      if (!this.target.alive()) return;
      try {
        const extents = this.target.extents();
        if (!extents) throw new Error('maximum extent not yet known');
        this.target.jumpTo(extents.max);
      } catch (error) {
        console.log(`Delayed scroll error: ${String(error)}`);
      }
    }, 100);
  }

  /** Cancels the pending scroll; the screen calls it when it closes. */
  dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private jumpIfKnown() {
    const extents = this.target.extents();
    if (extents && extents.max >= 0) this.target.jumpTo(extents.max);
  }
}

export type ScrollToEnd = Pick<ChatScroller, 'follow' | 'insist'>;

/** Keeps the message list `listRef` at its newest message; stops when the screen closes. */
export function useScrollToEnd(listRef: RefObject<HTMLElement | null>): ScrollToEnd {
  const alive = useAlive();
  const scrollerRef = useRef<ChatScroller | null>(null);
  useEffect(() => {
    const scroller = new ChatScroller({
      alive,
      extents: () => {
        const list = listRef.current;
        if (!list) return null;
        return { min: 0, max: list.scrollHeight - list.clientHeight, offset: list.scrollTop };
      },
      jumpTo: (offset) => {
        if (listRef.current) listRef.current.scrollTop = offset;
      },
      afterFrame: (run) => void requestAnimationFrame(() => requestAnimationFrame(run)),
    });
    scrollerRef.current = scroller;
    return () => scroller.dispose();
  }, [alive, listRef]);
  const [scroll] = useState<ScrollToEnd>(() => ({
    follow: () => scrollerRef.current?.follow(),
    insist: () => scrollerRef.current?.insist(),
  }));
  return scroll;
}
