import { useEffect, useMemo, useRef, useState } from 'react';

import { goTo } from '@/state/navigation';
import { useRootScope } from '@/state/root_scope';
import { beginAuthGate, defaultEntryDeps, handleSplashEnter, type EntryDeps } from './entry_flow';

/** The entry steps' collaborators, and whether the screen that runs them is still shown. */
function useEntryDeps(): { deps: EntryDeps; isShown: () => boolean } {
  const router = useRootScope().router;
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useMemo(
    () => ({ deps: defaultEntryDeps((path) => goTo(router, path)), isShown: () => shown.current }),
    [router],
  );
}

/** The splash's hand-over: the auth gate begins with the splash's first render and passes once it is done. */
export function useAuthGate(): () => void {
  const { deps, isShown } = useEntryDeps();
  const [gate] = useState(() => beginAuthGate(deps));
  return () => void gate(isShown);
}

/** The login screen's hand-over, going nowhere once the screen has left. */
export function useSplashEnter(): () => void {
  const { deps, isShown } = useEntryDeps();
  return () => void handleSplashEnter(isShown, deps);
}
