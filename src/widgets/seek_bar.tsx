/*
 * Turns touches on a strip into fractions from 0 to 1 and draws both the played part and the thumb
 * from one such number. Layout stores the strip's width, the pan gesture divides the finger's x by
 * it, and the result goes to local state and to onSeek. Local state overrides the value prop until
 * the gesture ends.
 */
import { memo, useMemo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { colors } from '../theme/colors';
import { withAlpha } from '../theme/rgb';

const TRACK_HEIGHT = 3;
const THUMB_RADIUS = 5.5;
// The bar is thin; the finger gets a taller strip to land on.
const TOUCH_HEIGHT = 28;
/**
 * One accessibility step, clamped at the ends: an increment from 0.98 gives min(1, 1.03) = 1.
 */
const STEP = 0.05;

export interface SeekBarProps {
  /** 0 to 1. */
  value: number;
  /** Called on every change while the bar is touched or dragged. */
  onSeek: (value: number) => void;
  testID?: string;
}

/** A thin pink seek bar. While a finger is on it, the thumb follows the finger rather than the player. */
export const SeekBar = memo(function SeekBar({ value, onSeek, testID }: SeekBarProps) {
  const [width, setWidth] = useState(0);
  // null means no finger is down. 0 is a real position, which is why shown falls back with ?? and
  // not ||.
  const [dragged, setDragged] = useState<number | null>(null);
  const shown = Math.min(1, Math.max(0, dragged ?? value));

  const drag = useMemo(() => {
    const seekAt = (x: number) => {
      // Until the first layout the width is 0, and dividing by it would give NaN or Infinity.
      if (width <= 0) return;
      const next = Math.min(1, Math.max(0, x / width));
      setDragged(next);
      onSeek(next);
    };
    // The callbacks set React state, so they must run on the JS thread. onBegin makes a plain
    // touch seek without any movement, and onFinalize also runs when the gesture fails or is
    // cancelled, so the thumb cannot stay stuck under a lost finger.
    return Gesture.Pan()
      .runOnJS(true)
      .minDistance(0)
      .onBegin((event) => seekAt(event.x))
      .onUpdate((event) => seekAt(event.x))
      .onFinalize(() => setDragged(null));
  }, [width, onSeek]);

  // With a width of 300 and shown at 0.5, the thumb's left is 150 - 5.5 = 144.5, which centres it
  // on the end of the played part.
  return (
    <GestureDetector gesture={drag}>
      <View
        style={styles.touch}
        onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
        testID={testID}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel="Seek"
        accessibilityValue={{ min: 0, max: 100, now: Math.round(shown * 100) }}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={(event) =>
          onSeek(Math.min(1, Math.max(0, shown + (event.nativeEvent.actionName === 'increment' ? STEP : -STEP))))
        }
      >
        <View style={styles.track}>
          <View style={[styles.played, { width: `${shown * 100}%` }]} />
        </View>
        <View style={[styles.thumb, { left: shown * width - THUMB_RADIUS }]} />
      </View>
    </GestureDetector>
  );
});

const styles = StyleSheet.create({
  touch: { height: TOUCH_HEIGHT, justifyContent: 'center' },
  track: {
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
    backgroundColor: withAlpha(colors.accent, 0.2),
    overflow: 'hidden',
  },
  played: { height: TRACK_HEIGHT, backgroundColor: colors.accent },
  thumb: {
    position: 'absolute',
    top: TOUCH_HEIGHT / 2 - THUMB_RADIUS,
    width: THUMB_RADIUS * 2,
    height: THUMB_RADIUS * 2,
    borderRadius: THUMB_RADIUS,
    backgroundColor: colors.accent,
  },
});
