/*
 * Offers a text to the system's share sheet and reports how it ended. A cancelled share stops
 * there, while other failures go on to the clipboard, whose own failure gives 'failed'.
 */
import { isNativePlatform } from './native';
import type { ShareContent, ShareOutcome, ShareService } from './types';

/**
 * A cancelled Web Share rejects with an AbortError; otherwise the message decides, and "canceled"
 * and "cancelled" both match.
 */
const cancelled = (error: unknown) =>
  (error instanceof DOMException && error.name === 'AbortError') ||
  /cancel/i.test(error instanceof Error ? error.message : String(error));

/** The system share sheet: Capacitor's on Android, the Web Share API, else the clipboard. */
export const systemShare: ShareService = {
  async share(content) {
    if (isNativePlatform()) {
      try {
        const { Share } = await import('@capacitor/share');
        await Share.share({ title: content.title, text: content.text, dialogTitle: content.title });
        return 'shared';
      } catch (error) {
        if (cancelled(error)) return 'cancelled';
        return copyToClipboard(content);
      }
    }
    if (typeof navigator.share === 'function') {
      const data = { title: content.title, text: content.text };
      // Where share exists without canShare, sharing is simply tried.
      if (typeof navigator.canShare !== 'function' || navigator.canShare(data)) {
        try {
          await navigator.share(data);
          return 'shared';
        } catch (error) {
          if (cancelled(error)) return 'cancelled';
          // Refused (no user gesture, a policy): the clipboard still works.
        }
      }
    }
    return copyToClipboard(content);
  },
};

/**
 * The title is not copied. A missing navigator.clipboard throws inside the try, so it ends as
 * 'failed' too.
 */
async function copyToClipboard({ text }: ShareContent): Promise<ShareOutcome> {
  try {
    await navigator.clipboard.writeText(text);
    return 'copied';
  } catch {
    return 'failed';
  }
}
