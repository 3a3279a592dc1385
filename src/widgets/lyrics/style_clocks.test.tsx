/*
 * Runs the clock helpers on a real shared value under fake timers. A small component creates the
 * value, because `useSharedValue` is a hook, and passes it out through an effect; the tests then
 * start it inside `act` and read it after advancing time.
 */
import '../../../test/lyric_fixture';

import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { useSharedValue, type SharedValue } from 'react-native-reanimated';

import { repeatFromHere, runOnce } from './style_clocks';

/** Holds one clock and hands it out, as a style would keep it. */
function Holder({ onClock }: { onClock: (clock: SharedValue<number>) => void }) {
  const clock = useSharedValue(0);
  useEffect(() => {
    onClock(clock);
  }, [clock, onClock]);
  return null;
}

function holdClock() {
  let clock: SharedValue<number> | undefined;
  const view = render(
    <Holder
      onClock={(c) => {
        clock = c;
      }}
    />,
  );
  // `clock` is a function so that the variable is read when a test asks, after the effect has
  // filled it.
  return { clock: () => clock as SharedValue<number>, unmount: view.unmount };
}

describe('style clocks', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('runs once from 0 to 1 and rests there', () => {
    const held = holdClock();
    act(() => runOnce(held.clock(), 400));
    advance(200);
    // One decimal place allows an error below 0.05, which leaves room for a 16 ms frame, 0.04 of
    // this run.
    expect(held.clock().value).toBeCloseTo(0.5, 1);
    advance(400);
    expect(held.clock().value).toBe(1);
  });

  it('keeps its value when a repeating clock changes speed, and wraps round at the new period', () => {
    const held = holdClock();
    act(() => repeatFromHere(held.clock(), 1000));
    advance(250);
    const at = held.clock().value;
    expect(at).toBeGreaterThan(0.2);
    expect(at).toBeLessThan(0.3);
    act(() => repeatFromHere(held.clock(), 100));
    advance(16);
    // A sixteenth of the way into the faster period, carrying on from where it was.
    expect(held.clock().value - at).toBeGreaterThan(0.1);
    expect(held.clock().value - at).toBeLessThan(0.3);
    advance(100);
    // From about 0.25 the first leg needs some 75 ms, so after 116 ms the clock has gone back to 0
    // and climbed to about 0.4. One that stopped at 1 would fail.
    expect(held.clock().value).toBeLessThan(at + 0.2);
  });
});
