import { useEffect, useMemo, useState } from 'react';
import {
  cancelAnimation,
  Easing,
  useSharedValue,
  withRepeat,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { systemClock } from '../../platform/clock';

/**
 * The endless clocks the styles share. They run on the UI thread, so a tick moves only what reads
 * them in an animated style and never re-renders React; each runs only while the shown style reads it.
 */
export interface LyricClocks {
  /** 0 to 1 in 2400 ms, then again from 0. */
  shimmer: SharedValue<number>;
  /** 0 to 1 and back, 900 ms each way. */
  blink: SharedValue<number>;
  /** When the view started, on the system clock: a motion counted from it keeps one phase across lines. */
  origin: number;
}

export type ClockName = 'shimmer' | 'blink';

export const clockPeriods = { shimmer: 2400, blink: 900, bounce: 500 } as const;

/** Runs the clock while `on`, endlessly from 0 to 1 (and back when `reverse`); a stopped clock rests at 0. */
function useEndless(clock: SharedValue<number>, on: boolean, period: number, reverse: boolean): void {
  useEffect(() => {
    if (!on) return;
    clock.set(withRepeat(withTiming(1, { duration: period, easing: Easing.linear }), -1, reverse));
    return () => {
      cancelAnimation(clock);
      clock.set(0);
    };
  }, [clock, on, period, reverse]);
}

/** The clocks, with those named in `running` going; a clock no style reads costs no frames. */
export function useLyricClocks(running: readonly ClockName[]): LyricClocks {
  const shimmer = useSharedValue(0);
  const blink = useSharedValue(0);
  const [origin] = useState(() => systemClock.now());
  useEndless(shimmer, running.includes('shimmer'), clockPeriods.shimmer, false);
  useEndless(blink, running.includes('blink'), clockPeriods.blink, true);
  return useMemo(() => ({ shimmer, blink, origin }), [shimmer, blink, origin]);
}
