import { createContext, useContext, type ReactNode } from 'react';
import { ReduceMotion, ReducedMotionConfig } from 'react-native-reanimated';

import { useNotifier } from '@/lib/notifier';
import { useRootScope } from './root_scope';

const ReducedMotionContext = createContext(false);

/**
 * Hands the app's motion setting to every view below it, and to reanimated: with motion reduced its timed and
 * repeated animations jump to their end (a view that keeps a fade says `ReduceMotion.Never` on it), and without,
 * they run even where the system asks for less, because the user's "Off" overrides the system.
 */
export function ReducedMotionProvider({ children }: { children: ReactNode }) {
  const reduced = useNotifier(useRootScope().accessibility, (s) => s.reducedMotion);
  return (
    <ReducedMotionContext.Provider value={reduced}>
      <ReducedMotionConfig mode={reduced ? ReduceMotion.Always : ReduceMotion.Never} />
      {children}
    </ReducedMotionContext.Provider>
  );
}

/** Whether motion is reduced now: the one switch every animated view reads (full motion outside the provider). */
export function useReducedMotion(): boolean {
  return useContext(ReducedMotionContext);
}
