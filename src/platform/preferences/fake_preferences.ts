/*
 * Backs the real typed preferences with a map, so tests exercise the same JSON encoding and type
 * checks while reaching the raw text underneath.
 */
import { TypedPreferences, type RawKeyValueStore } from './preferences';

/** An in-memory raw store; `failing` makes every call reject, as a broken disk would. */
export class MemoryKeyValueStore implements RawKeyValueStore {
  readonly items = new Map<string, string>();
  /**
   * Can be flipped mid-test; stored items survive, so reads work again once it is false.
   */
  failing = false;

  /**
   * Called inside async methods, so the throw reaches callers as a rejected promise.
   */
  private check(): void {
    if (this.failing) throw new Error('storage unavailable');
  }

  async getItem(key: string): Promise<string | null> {
    this.check();
    return this.items.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.check();
    this.items.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.check();
    this.items.delete(key);
  }

  async getAllKeys(): Promise<string[]> {
    this.check();
    return [...this.items.keys()];
  }
}

export function fakePreferences(): { prefs: TypedPreferences; store: MemoryKeyValueStore } {
  const store = new MemoryKeyValueStore();
  return { prefs: new TypedPreferences(store), store };
}
