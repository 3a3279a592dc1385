import { useCallback, useRef, useSyncExternalStore } from 'react';

export type Listener = () => void;

/** Holds one immutable state; every change replaces it whole and tells the listeners. */
export class Notifier<S> {
  private _state: S;
  private readonly listeners = new Set<Listener>();
  private disposed = false;

  constructor(initial: S) {
    this._state = initial;
  }

  get state(): S {
    return this._state;
  }

  protected set state(next: S) {
    if (this.disposed || next === this._state) return;
    this._state = next;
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
  const last = useRef<{ state: S; value: T } | null>(null);
  const getSnapshot = useCallback(() => {
    const state = notifier.state;
    const prev = last.current;
    if (prev && prev.state === state) return prev.value;
    const value = selector(state);
    if (prev && equals(prev.value, value)) {
      last.current = { state, value: prev.value };
      return prev.value;
    }
    last.current = { state, value };
    return value;
    // The selector is usually an inline arrow; the notifier and equality decide the identity.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [notifier, equals]);
  return useSyncExternalStore(notifier.subscribe, getSnapshot, getSnapshot);
}
