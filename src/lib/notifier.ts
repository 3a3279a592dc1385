import { useCallback, useRef, useSyncExternalStore } from 'react';

export type Listener = () => void;

/** Holds one immutable state; every change replaces it whole and tells the listeners. */
export class Notifier<S> {
  private current: S;
  private readonly listeners = new Set<Listener>();
  private disposed = false;

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  protected set state(next: S) {
    if (this.disposed || next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/**
 * Reads a slice of a notifier's state. The component re-renders only when the selected value changes
 * (by `Object.is`, or by `equals` when given), so a position tick does not redraw what shows the title.
 */
export function useNotifier<S, T>(
  notifier: Notifier<S>,
  selector: (state: S) => T,
  equals: (a: T, b: T) => boolean = Object.is,
): T {
  // The selector is part of the key: one that closes over a prop (a list cell's slug) must be read anew
  // when the prop changes, even while the state stays the same.
  const last = useRef<{ state: S; selector: (state: S) => T; value: T } | null>(null);
  const getSnapshot = useCallback(() => {
    const state = notifier.state;
    const prev = last.current;
    if (prev && prev.state === state && prev.selector === selector) return prev.value;
    const value = selector(state);
    if (prev && equals(prev.value, value)) {
      last.current = { state, selector, value: prev.value };
      return prev.value;
    }
    last.current = { state, selector, value };
    return value;
  }, [notifier, selector, equals]);
  return useSyncExternalStore(notifier.subscribe, getSnapshot, getSnapshot);
}
