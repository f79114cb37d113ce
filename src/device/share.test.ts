/*
 * Checks what sharing answers in a browser, with a stubbed navigator in place of the real share
 * sheet and clipboard, and then that the share service loaded on demand passes its calls on to the
 * same code. No native platform is set up, so the Capacitor branch is not taken.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deviceServices } from '.';
import { systemShare } from './share';

const content = { title: 'Recibo', text: 'Total: AOA 9.000,00' };

function browserWith({
  share,
  clipboard,
}: {
  share?: (data: ShareData) => Promise<void>;
  clipboard?: (text: string) => Promise<void>;
}) {
  // Without a clipboard function writeText rejects, which is what leads to 'failed' when there is
  // no share sheet either.
  vi.stubGlobal('navigator', {
    ...(share ? { share: vi.fn(share) } : {}),
    clipboard: { writeText: vi.fn(clipboard ?? (() => Promise.reject(new Error('denied')))) },
  });
  return navigator as unknown as {
    share?: ReturnType<typeof vi.fn>;
    clipboard: { writeText: ReturnType<typeof vi.fn> };
  };
}

describe('sharing in the browser', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('hands the text to the Web Share API where there is one', async () => {
    const nav = browserWith({ share: async () => {}, clipboard: async () => {} });
    expect(await systemShare.share(content)).toBe('shared');
    expect(nav.share).toHaveBeenCalledWith(content);
    expect(nav.clipboard.writeText).not.toHaveBeenCalled();
  });

  // Each row gives the share function, the clipboard function and the outcome. In the cancelled
  // row the clipboard would work, so the answer shows that backing out does not copy the text
  // instead.
  it.each([
    ['no share sheet', undefined, async () => {}, 'copied'],
    [
      'a refused share sheet',
      () => Promise.reject(new DOMException('x', 'NotAllowedError')),
      async () => {},
      'copied',
    ],
    [
      'a share cancelled by the user',
      () => Promise.reject(new DOMException('x', 'AbortError')),
      async () => {},
      'cancelled',
    ],
    ['neither share sheet nor clipboard', undefined, undefined, 'failed'],
  ] as const)('%s', async (_, share, clipboard, outcome) => {
    const nav = browserWith({ share, clipboard });
    expect(await systemShare.share(content)).toBe(outcome);
    if (outcome === 'copied') expect(nav.clipboard.writeText).toHaveBeenCalledWith(content.text);
  });
});

describe("the device's share service", () => {
  afterEach(() => vi.unstubAllGlobals());

  it('loads the share module on its first call and is no promise itself', async () => {
    const nav = browserWith({ clipboard: async () => {} });
    expect('then' in deviceServices.share && deviceServices.share.then).toBeFalsy();
    // Promise.resolve reads `then` on whatever it is given; if the proxy returned a function for
    // it, this would call that function instead of yielding the service.
    expect(await Promise.resolve(deviceServices.share)).toBe(deviceServices.share);
    expect(await deviceServices.share.share(content)).toBe('copied');
    expect(nav.clipboard.writeText).toHaveBeenCalledWith(content.text);
  });
});
