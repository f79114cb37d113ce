/*
 * Replaces size getters on `HTMLElement.prototype` through vitest hooks, so `stubLayout` is called
 * at the top of a test file or `describe`, not inside a test.
 */
import { afterAll, beforeAll } from 'vitest';

type Size = 'clientWidth' | 'clientHeight' | 'offsetWidth' | 'offsetHeight';

/** jsdom lays nothing out: give the elements a virtual list measures the sizes of a phone. */
export function stubLayout(sizes: Partial<Record<Size, (el: HTMLElement) => number>>) {
  const originals = new Map<string, PropertyDescriptor | undefined>();
  beforeAll(() => {
    for (const [name, get] of Object.entries(sizes)) {
      originals.set(name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name));
      Object.defineProperty(HTMLElement.prototype, name, {
        configurable: true,
        // `this` is the element being measured, so a stub can answer differently per element.
        get(this: HTMLElement) {
          return get(this);
        },
      });
    }
  });
  afterAll(() => {
    for (const [name, descriptor] of originals) {
      if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
    }
  });
}
