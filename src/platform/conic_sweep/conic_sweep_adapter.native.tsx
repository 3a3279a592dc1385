/*
 * Draws the sweep as a stack of SVG sectors that all follow one shared turn value. The sector
 * before the start comes first and the wedges follow in order, so each covers the overlap of the
 * one before it.
 */
import { memo } from 'react';
import Animated, { useAnimatedProps, type SharedValue } from 'react-native-reanimated';
import Svg, { Path } from 'react-native-svg';

import { sectorPath, sweepWedgeArc, type ConicSweepProps } from './conic_sweep';
import { useTurns } from '@/platform/ui_turns';

const AnimatedPath = Animated.createAnimatedComponent(Path);

function Wedge({
  j,
  count,
  r,
  color,
  turns,
}: {
  j: number;
  count: number;
  r: number;
  color: string;
  turns: SharedValue<number>;
}) {
  // Only the fraction of a turn counts: 2.25 turns give v = 0.25, so with three wedges the first
  // runs from π/2 to π + 0.02.
  const animatedProps = useAnimatedProps(() => ({ d: sectorPath(r, sweepWedgeArc(j, count, turns.value % 1)) }));
  return <AnimatedPath animatedProps={animatedProps} fill={color} />;
}

/** Thin wedges of fixed colours whose angles the UI thread moves, over the one plain sector before the start. */
export const ConicSweep = memo(function ConicSweep({
  size,
  baseColor,
  wedgeColors,
  startedAt,
  periodMs,
}: ConicSweepProps) {
  const turns = useTurns({ durationMs: periodMs, repeat: true, startedAt });
  const count = wedgeColors.length;
  return (
    <Svg width={size} height={size}>
      <Wedge j={-1} count={count} r={size / 2} color={baseColor} turns={turns} />
      {wedgeColors.map((color, j) => (
        <Wedge key={j} j={j} count={count} r={size / 2} color={color} turns={turns} />
      ))}
    </Svg>
  );
});
