import { useEffect, useMemo, useState } from 'react';

import { systemClock, type TimerHandle } from '@/platform/clock/clock';

/**
 * What the styles share to keep time: the time the view started, from which their repeating motions and
 * the blink keep their phase across lines (and across a change of style).
 */
export interface LyricClocks {
  /** When the view started, on the system clock. */
  origin: number;
}

export const clockPeriods = { shimmer: 2400, blink: 900, bounce: 500 } as const;

export function useLyricClocks(): LyricClocks {
  const [origin] = useState(() => systemClock.now());
  return useMemo(() => ({ origin }), [origin]);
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
