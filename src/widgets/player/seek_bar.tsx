import { memo, useMemo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated from 'react-native-reanimated';

import { colors } from '@/theme/colors';
import { withAlpha } from '@/theme/rgb';

const TRACK_HEIGHT = 3;
const THUMB_RADIUS = 5.5;
// The bar is thin; the finger gets a taller strip to land on.
const TOUCH_HEIGHT = 28;
const STEP = 0.05;

export interface SeekBarProps {
  /** 0 to 1. */
  value: number;
  /**
   * How fast the value grows on its own from `value`, per millisecond (a playing track's 1 / length): the bar
   * moves there by itself, off the JavaScript thread, until the next value comes. 0 or absent: it stays.
   */
  speed?: number;
  /** Called on every change while the bar is touched or dragged. */
  onSeek: (value: number) => void;
  testID?: string;
}

/**
 * The played part and the thumb, at `from` and, with a speed, sliding from there to the end in the time
 * that takes: one linear animation of transforms, begun again with each new value.
 */
function useTravel(from: number, speed: number, width: number) {
  return useMemo(() => {
    const played = (at: number) => ({ transform: [{ scaleX: at }] });
    const thumb = (at: number) => ({ transform: [{ translateX: at * width }] });
    if (!(speed > 0) || from >= 1 || width <= 0) return { played: played(from), thumb: thumb(from) };
    const timing = {
      animationDuration: `${(1 - from) / speed}ms`,
      animationTimingFunction: 'linear',
      animationFillMode: 'forwards',
    } as const;
    return {
      played: { ...played(from), ...timing, animationName: { from: played(from), to: played(1) } },
      thumb: { ...thumb(from), ...timing, animationName: { from: thumb(from), to: thumb(1) } },
    };
  }, [from, speed, width]);
}

/** A thin pink seek bar. While a finger is on it, the thumb follows the finger rather than the player. */
export const SeekBar = memo(function SeekBar({ value, speed = 0, onSeek, testID }: SeekBarProps) {
  const [width, setWidth] = useState(0);
  const [dragged, setDragged] = useState<number | null>(null);
  const shown = Math.min(1, Math.max(0, dragged ?? value));
  const travel = useTravel(shown, dragged === null ? speed : 0, width);

  const drag = useMemo(() => {
    const seekAt = (x: number) => {
      if (width <= 0) return;
      const next = Math.min(1, Math.max(0, x / width));
      setDragged(next);
      onSeek(next);
    };
    return Gesture.Pan()
      .runOnJS(true)
      .minDistance(0)
      .onBegin((event) => seekAt(event.x))
      .onUpdate((event) => seekAt(event.x))
      .onFinalize(() => setDragged(null));
  }, [width, onSeek]);

  return (
    <GestureDetector gesture={drag}>
      <View
        style={styles.touch}
        onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
        testID={testID}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel="Seek"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(shown * 100)}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={(event) =>
          onSeek(Math.min(1, Math.max(0, shown + (event.nativeEvent.actionName === 'increment' ? STEP : -STEP))))
        }
      >
        <View style={styles.track}>
          <Animated.View style={[styles.played, travel.played]} />
        </View>
        <Animated.View style={[styles.thumbRail, travel.thumb]} pointerEvents="none">
          <View style={styles.thumb} />
        </Animated.View>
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
  played: { height: TRACK_HEIGHT, backgroundColor: colors.accent, transformOrigin: 'left' },
  thumbRail: { position: 'absolute', left: 0, top: TOUCH_HEIGHT / 2 - THUMB_RADIUS },
  thumb: {
    marginLeft: -THUMB_RADIUS,
    width: THUMB_RADIUS * 2,
    height: THUMB_RADIUS * 2,
    borderRadius: THUMB_RADIUS,
    backgroundColor: colors.accent,
  },
});
