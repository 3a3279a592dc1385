import { createContext, useContext, type ReactNode } from 'react';

import { useNotifier } from '@/lib/notifier';
import { useRootScope } from './root_scope';

/** The answer itself; tests of a single view give it straight. */
export const ReducedMotionContext = createContext(false);

/**
 * Hands the app's motion setting to every view below it. reanimated takes it from `AnimationLibraryMotion`,
 * which comes with the deferred parts, as reanimated itself does on the web.
 */
export function ReducedMotionProvider({ children }: { children: ReactNode }) {
  const reduced = useNotifier(useRootScope().accessibility, (s) => s.reducedMotion);
  return <ReducedMotionContext.Provider value={reduced}>{children}</ReducedMotionContext.Provider>;
}

/** Whether motion is reduced now: the one switch every animated view reads (full motion outside the provider). */
export function useReducedMotion(): boolean {
  return useContext(ReducedMotionContext);
}
