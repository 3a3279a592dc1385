import { ReduceMotion, ReducedMotionConfig } from 'react-native-reanimated';

import { useReducedMotion } from './reduced_motion';

/**
 * Hands the app's motion setting to reanimated: with motion reduced its timed and repeated animations jump to
 * their end (a view that keeps a fade says `ReduceMotion.Never` on it), and without, they run even where the
 * system asks for less, because the user's "Off" overrides the system. Drawn by the app frame once the deferred
 * parts are there, which every view animated by reanimated comes with.
 */
export function AnimationLibraryMotion() {
  const reduced = useReducedMotion();
  return <ReducedMotionConfig mode={reduced ? ReduceMotion.Always : ReduceMotion.Never} />;
}
