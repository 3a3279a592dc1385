import { useEffect, useMemo } from 'react';
import {
  cancelAnimation,
  Easing,
  useSharedValue,
  withRepeat,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

/**
 * The three endless clocks every style shares. They run on the UI thread, so a tick moves only what
 * reads them in an animated style and never re-renders React.
 */
export interface LyricClocks {
  /** 0 to 1 in 2400 ms, then again from 0. */
  shimmer: SharedValue<number>;
  /** 0 to 1 and back, 900 ms each way. */
  blink: SharedValue<number>;
  /** 0 to 1 and back, 500 ms each way. */
  bounce: SharedValue<number>;
}

export const clockPeriods = { shimmer: 2400, blink: 900, bounce: 500 } as const;

function endless(period: number, reverse: boolean) {
  return withRepeat(withTiming(1, { duration: period, easing: Easing.linear }), -1, reverse);
}

/** Starts the clocks on mount and stops them on unmount. */
export function useLyricClocks(): LyricClocks {
  const shimmer = useSharedValue(0);
  const blink = useSharedValue(0);
  const bounce = useSharedValue(0);

  useEffect(() => {
    shimmer.set(endless(clockPeriods.shimmer, false));
    blink.set(endless(clockPeriods.blink, true));
    bounce.set(endless(clockPeriods.bounce, true));
    return () => {
      cancelAnimation(shimmer);
      cancelAnimation(blink);
      cancelAnimation(bounce);
    };
  }, [shimmer, blink, bounce]);

  return useMemo(() => ({ shimmer, blink, bounce }), [shimmer, blink, bounce]);
}
