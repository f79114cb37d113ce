import { exclusive } from './exclusive';
import type { PreferencesStore } from './types';

/**
 * A JSON value kept under one key of the preferences store. A missing, empty or unreadable
 * value reads as `empty` (`decode` throws on what it cannot take), so a damaged entry never
 * stops the screens; the next update writes a sound one over it.
 */
export class StoredJson<T> {
  constructor(
    private readonly key: string,
    private readonly empty: T,
    private readonly decode: (json: unknown) => T,
  ) {}

  async read(store: PreferencesStore): Promise<T> {
    try {
      const text = await store.get(this.key);
      return text ? this.decode(JSON.parse(text)) : this.empty;
    } catch (error) {
      console.log(`Error reading ${this.key}: ${String(error)}`);
      return this.empty;
    }
  }

  /** Replaces the value by `change(current)`, alone against other updates of the key. */
  update<R>(store: PreferencesStore, change: (current: T) => { value: T; result: R }): Promise<R> {
    return exclusive(`rodavia-${this.key}`, async () => {
      const { value, result } = change(await this.read(store));
      await store.set(this.key, JSON.stringify(value));
      return result;
    });
  }
}
