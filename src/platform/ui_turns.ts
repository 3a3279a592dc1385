import { useEffect } from 'react';
import { cancelAnimation, Easing, useSharedValue, withTiming, type SharedValue } from 'react-native-reanimated';

import { systemClock } from './clock/clock';

// A repeating motion runs this many turns on one linear timing, which no song outlasts.
const ENDLESS_TURNS = 1e6;

export interface TurnsMotion {
  durationMs: number;
  /** Endless; else it stops after one turn. */
  repeat: boolean;
  /** The clock's milliseconds at turn 0. */
  startedAt: number;
}

/**
 * The turns since `startedAt`, one per `durationMs`, as a shared value the UI thread moves: a view made
 * later joins the motion where it already is.
 */
export function useTurns({ durationMs, repeat, startedAt }: TurnsMotion): SharedValue<number> {
  const turns = useSharedValue(Math.max(0, systemClock.now() - startedAt) / durationMs);
  useEffect(() => {
    const from = Math.max(0, systemClock.now() - startedAt) / durationMs;
    const to = repeat ? from + ENDLESS_TURNS : Math.max(from, 1);
    turns.set(from);
    turns.set(withTiming(to, { duration: (to - from) * durationMs, easing: Easing.linear }));
    return () => cancelAnimation(turns);
  }, [turns, durationMs, repeat, startedAt]);
  return turns;
}
