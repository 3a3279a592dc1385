import type { SystemMotion } from './system_motion';

/** A system motion setting a test flips with `set`; it tells nothing until the first `set`, like Android. */
export class FakeSystemMotion implements SystemMotion {
  private readonly listeners = new Set<(reduced: boolean) => void>();

  watch(listener: (reduced: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(reduced: boolean): void {
    for (const listener of this.listeners) listener(reduced);
  }

  get watchers(): number {
    return this.listeners.size;
  }
}
