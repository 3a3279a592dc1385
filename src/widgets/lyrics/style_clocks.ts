/*
 * Helpers for the clocks styles 10 and 13 keep of their own. Such a clock is a shared value of the
 * style component, so it is made with the style and stopped when the style is replaced or the lyrics
 * view goes (a shared value's running animation is cancelled when its component unmounts).
 */
import { Easing, withRepeat, withSequence, withTiming, type SharedValue } from 'react-native-reanimated';
import { scheduleOnUI } from 'react-native-worklets';

import { systemClock } from '@/platform/clock/clock';

/** Runs the clock once from 0 to 1 in `ms`, linearly. */
export function runOnce(clock: SharedValue<number>, ms: number): void {
  clock.set(0);
  clock.set(withTiming(1, { duration: ms, easing: Easing.linear }));
}

/**
 * Runs the clock from 0 to 1 and again from 0 every `periodMs`, carrying on from the value it has
 * now, so a new period changes its speed without a jump.
 */
export function repeatFromHere(clock: SharedValue<number>, periodMs: number): void {
  scheduleOnUI(() => {
    'worklet';
    const rest = (1 - clock.value) * periodMs;
    clock.value = withSequence(
      withTiming(1, { duration: rest, easing: Easing.linear }),
      withTiming(0, { duration: 0 }),
      withRepeat(withTiming(1, { duration: periodMs, easing: Easing.linear }), -1, false),
    );
  });
}

/** Runs the clock from 0 to 1 every `periodMs`, in step with clocks that started at `origin`. */
export function repeatInStep(clock: SharedValue<number>, periodMs: number, origin: number): void {
  clock.set((Math.max(0, systemClock.now() - origin) % periodMs) / periodMs);
  repeatFromHere(clock, periodMs);
}
