import { memo, useEffect, useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedProps,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import Svg, { LinearGradient, Path, Stop } from 'react-native-svg';

const HEIGHT = 14;
const LOOP_MS = 1200;
const STEP = 1.5;

/**
 * The filled wave of `WavePainter` for a bar w by h: up to w × progress, two and a half sine periods across
 * the full width, moved along by the phase (0..1). Nothing at all for a progress of 0 or less.
 */
export function wavePath(w: number, h: number, progress: number, phase: number): string {
  'worklet';
  const f = w * Math.min(Math.max(progress, 0), 1);
  if (!(f > 0)) return '';
  let d = `M0 ${h}`;
  for (let i = 0; i * STEP <= f; i++) {
    const x = i * STEP;
    d += `L${x} ${(h / 2 + 0.38 * h * Math.sin((5 * Math.PI * x) / w + 2 * Math.PI * phase)).toFixed(2)}`;
  }
  return `${d}L${f} ${h}Z`;
}

const AnimatedPath = Animated.createAnimatedComponent(Path);

/**
 * A wave-shaped progress bar, 14 high, as wide as its parent. The path is recomputed off the JavaScript
 * thread and only when the phase, the progress or the width changed.
 */
export const WaveProgressBar = memo(function WaveProgressBar({ progress }: { progress: number }) {
  const [width, setWidth] = useState(0);
  const w = useSharedValue(0);
  const value = useSharedValue(progress);
  const phase = useSharedValue(0);

  useEffect(() => {
    value.value = progress;
  }, [progress, value]);
  useEffect(() => {
    phase.value = withRepeat(withTiming(1, { duration: LOOP_MS, easing: Easing.linear }), -1, false);
    return () => cancelAnimation(phase);
  }, [phase]);

  const onLayout = (event: LayoutChangeEvent) => {
    w.value = event.nativeEvent.layout.width;
    setWidth(event.nativeEvent.layout.width);
  };
  const wave = useAnimatedProps(() => ({ d: w.value > 0 ? wavePath(w.value, HEIGHT, value.value, phase.value) : '' }));

  return (
    <View
      style={{ height: HEIGHT, alignSelf: 'stretch' }}
      onLayout={onLayout}
      accessible
      accessibilityRole="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(Math.min(Math.max(progress, 0), 1) * 100)}
    >
      {width > 0 && (
        <Svg width={width} height={HEIGHT}>
          <LinearGradient id="waveFill" gradientUnits="userSpaceOnUse" x1={0} y1={0} x2={width} y2={0}>
            <Stop offset={0} stopColor="#FF3C5F" />
            <Stop offset={0.5} stopColor="#FF8AAD" />
            <Stop offset={1} stopColor="#7B2FFF" />
          </LinearGradient>
          <AnimatedPath animatedProps={wave} fill="url(#waveFill)" />
        </Svg>
      )}
    </View>
  );
});
