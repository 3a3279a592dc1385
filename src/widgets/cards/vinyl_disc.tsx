import { memo, useId } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { css } from 'react-native-reanimated';
import Svg, { Circle, Line, RadialGradient, Stop } from 'react-native-svg';

import { useReducedMotion } from '@/state/reduced_motion';
import { colors } from '@/theme/colors';

export interface VinylDiscProps {
  size: number;
  /** Turning clockwise; a stopped disc keeps its angle and turns on from there. */
  spinning: boolean;
  /** The painting is redrawn only when this changes; it is not drawn. */
  coverUrl?: string;
}

const GROOVES = Array.from({ length: 14 }, (_, i) => 0.45 + 0.035 * (i + 1));
const SPOKES = Array.from({ length: 12 }, (_, i) => (i * 30 * Math.PI) / 180);

interface PainterProps {
  size: number;
  coverUrl?: string;
}

/** The record, back to front: body, grooves, sheen, label with its violet ring, spindle hole, spokes. */
const VinylPainter = memo(function VinylPainter({ size }: PainterProps) {
  const sheenId = `sheen${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  const c = size / 2;
  const r = size / 2;
  return (
    <Svg width={size} height={size}>
      <RadialGradient
        id={sheenId}
        gradientUnits="userSpaceOnUse"
        cx={0.3 * size}
        cy={0.3 * size}
        fx={0.3 * size}
        fy={0.3 * size}
        r={1.2 * size}
      >
        <Stop offset={0} stopColor="#FFFFFF" stopOpacity={0.12} />
        <Stop offset={1} stopColor="#FFFFFF" stopOpacity={0} />
      </RadialGradient>
      <Circle cx={c} cy={c} r={r} fill="#1A1A2A" />
      {GROOVES.map((f) => (
        <Circle key={f} cx={c} cy={c} r={r * f} fill="none" stroke="#FFFFFF" strokeOpacity={0.04} strokeWidth={0.6} />
      ))}
      <Circle cx={c} cy={c} r={r} fill={`url(#${sheenId})`} />
      <Circle cx={c} cy={c} r={0.28 * r} fill="#0D0D1A" />
      <Circle cx={c} cy={c} r={0.26 * r} fill={colors.violet} fillOpacity={0.6} />
      <Circle cx={c} cy={c} r={0.24 * r} fill="#0D0D1A" />
      <Circle cx={c} cy={c} r={0.05 * r} fill="#FFFFFF" fillOpacity={0.3} />
      {SPOKES.map((a) => (
        <Line
          key={a}
          x1={c + 0.3 * r * Math.cos(a)}
          y1={c + 0.3 * r * Math.sin(a)}
          x2={c + 0.95 * r * Math.cos(a)}
          y2={c + 0.95 * r * Math.sin(a)}
          stroke="#FFFFFF"
          strokeOpacity={0.06}
          strokeWidth={1}
        />
      ))}
    </Svg>
  );
});

export const spinPeriodMs = 3000;
const TURN = css.keyframes({ from: { transform: [{ rotate: '0deg' }] }, to: { transform: [{ rotate: '360deg' }] } });

/**
 * A vinyl record turning once per 3 s while it spins. The turn is an endless animation that is paused and
 * resumed, off the JavaScript thread (the browser's compositor on the web); the painting stays as drawn.
 */
export function VinylDisc({ size, spinning, coverUrl }: VinylDiscProps) {
  // With motion reduced the record stays where it is.
  const still = useReducedMotion();
  const turning = spinning && !still;
  return (
    <Animated.View
      style={[{ width: size, height: size }, styles.turn, { animationPlayState: turning ? 'running' : 'paused' }]}
      testID="vinyl-disc"
      aria-hidden
    >
      <View style={StyleSheet.absoluteFill}>
        <VinylPainter size={size} coverUrl={coverUrl} />
      </View>
    </Animated.View>
  );
}

const styles = css.create({
  turn: {
    animationName: TURN,
    animationDuration: `${spinPeriodMs}ms`,
    animationIterationCount: 'infinite',
    animationTimingFunction: 'linear',
  },
});
