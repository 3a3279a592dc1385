/*
 * Wraps both entry handlers as callbacks that keep their identity while the router does. A ref,
 * cleared on unmount, lets work already under way see that its screen has left.
 */
import { useEffect, useMemo, useRef } from 'react';

import { goTo } from '../state/navigation';
import { useRootScope } from '../state/root_scope';
import { defaultEntryDeps, handleAuthGate, handleSplashEnter } from './entry_flow';

/** The splash's and login screen's hand-overs, each going nowhere once its screen has left. */
export function useEntryFlow(): { authGate: () => void; splashEnter: () => void } {
  const router = useRootScope().router;
  const shown = useRef(true);
  useEffect(() => {
    // Set again because React may run the cleanup and then this effect once more on the same ref,
    // as Strict Mode does in development.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useMemo(() => {
    const deps = defaultEntryDeps((path) => goTo(router, path));
    const isShown = () => shown.current;
    return {
      authGate: () => void handleAuthGate(isShown, deps),
      splashEnter: () => void handleSplashEnter(isShown, deps),
    };
  }, [router]);
}
