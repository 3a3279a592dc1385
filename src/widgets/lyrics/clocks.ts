import { useEffect, useMemo, useState } from 'react';
import {
  cancelAnimation,
  Easing,
  useSharedValue,
  withRepeat,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { systemClock, type TimerHandle } from '@/platform/clock/clock';

/**
 * What the styles share to keep time: the shimmer clock, which runs on the UI thread (a tick moves only
 * what reads it in an animated style, and it runs only while the shown style reads it), and the time the
 * view started, from which the CSS-driven motions and the blink keep their phase across lines.
 */
export interface LyricClocks {
  /** 0 to 1 in 2400 ms, then again from 0. */
  shimmer: SharedValue<number>;
  /** When the view started, on the system clock. */
  origin: number;
}

export type ClockName = 'shimmer';

export const clockPeriods = { shimmer: 2400, blink: 900, bounce: 500 } as const;

/** The clocks, with those named in `running` going; a clock no style reads costs no frames. */
export function useLyricClocks(running: readonly ClockName[]): LyricClocks {
  const shimmer = useSharedValue(0);
  const [origin] = useState(() => systemClock.now());
  const on = running.includes('shimmer');
  useEffect(() => {
    if (!on) return;
    shimmer.set(withRepeat(withTiming(1, { duration: clockPeriods.shimmer, easing: Easing.linear }), -1, false));
    return () => {
      cancelAnimation(shimmer);
      shimmer.set(0);
    };
  }, [shimmer, on]);
  return useMemo(() => ({ shimmer, origin }), [shimmer, origin]);
}

const blinkCycle = 2 * clockPeriods.blink;
const blinkOn = clockPeriods.blink / 2;
const blinkOff = blinkOn + clockPeriods.blink;

/**
 * Whether a blinking cursor shows: the blink (0 to 1 and back, 900 ms each way, from `origin`) is past half
 * way, from 450 ms to 1350 ms of each 1800 ms. A timer flips it at each crossing and nothing runs between.
 * While motion is reduced the cursor stays shown and no timer runs.
 */
export function useBlink(origin: number, still = false): boolean {
  const phase = () => Math.max(0, systemClock.now() - origin) % blinkCycle;
  const [shown, setShown] = useState(() => phase() >= blinkOn && phase() < blinkOff);
  useEffect(() => {
    if (still) return;
    let timer: TimerHandle;
    const flip = () => {
      const at = Math.max(0, systemClock.now() - origin) % blinkCycle;
      setShown(at >= blinkOn && at < blinkOff);
      const next = at < blinkOn ? blinkOn - at : at < blinkOff ? blinkOff - at : blinkCycle + blinkOn - at;
      timer = systemClock.setTimeout(flip, next);
    };
    flip();
    return () => systemClock.clearTimeout(timer);
  }, [origin, still]);
  return still || shown;
}
