/*
 * Draws the active line inside a round orb, with the lines before and after it as small text. One
 * shared shimmer value drives both the turning sweep and the border colour through Reanimated
 * worklets, so motion needs no React render; a change of line renders only new text. The geometry
 * and colours come from the orb helpers, and the styles here must agree with their orb size.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedProps, useAnimatedStyle, type SharedValue } from 'react-native-reanimated';
import Svg, { Path } from 'react-native-svg';

import { fonts } from '../../theme/colors';
import { lineAt } from './lyric_lines';
import { withAlpha } from '../../theme/rgb';
import { lyricColors } from './lyric_colors';
import { rgba, type Rgb } from '../../theme/rgb';
import {
  orbBaseColor,
  orbBorderColor,
  orbSize,
  orbWedgeArc,
  orbWedgeColor,
  orbWedgeCount,
  sectorPath,
} from './style_12_orb';
import type { LyricStyleProps } from './style_props';
import { lineFont, syne } from './typography';

const AnimatedPath = Animated.createAnimatedComponent(Path);
const radius = orbSize / 2;

/**
 * A component per wedge gives each path its own animated props, since a hook cannot be called
 * inside the map that lists the wedges.
 */
function Wedge({ j, color, shimmer }: { j: number; color: Rgb; shimmer: SharedValue<number> }) {
  // At shimmer 0.5, wedge 0 starts at π and spans π/24 plus the small overlap; as the value nears
  // 1 all the wedges narrow together.
  const animatedProps = useAnimatedProps(() => ({ d: sectorPath(radius, orbWedgeArc(j, shimmer.value)) }));
  return <AnimatedPath animatedProps={animatedProps} fill={rgba(color, 1)} />;
}

/**
 * Order matters: SVG paints later paths over earlier ones, so the plain sector comes first and
 * each wedge covers the overlap of the one before. The colours do not depend on the clock, so the
 * list is built once.
 */
const wedges = [
  { j: -1, color: orbBaseColor },
  ...Array.from({ length: orbWedgeCount }, (_, j) => ({ j, color: orbWedgeColor(j) })),
];

/**
 * The turning sweep. The wedges are drawn opaque and the whole sweep at 0.2, which is the gradient's
 * opacity, so overlapping wedges leave no seams.
 */
const Sweep = memo(function Sweep({ shimmer }: { shimmer: SharedValue<number> }) {
  // Memoised on the shared value alone, so a new line of text does not render the 25 paths again.
  return (
    <View style={styles.sweep} pointerEvents="none">
      <Svg width={orbSize} height={orbSize}>
        {wedges.map(({ j, color }) => (
          <Wedge key={j} j={j} color={color} shimmer={shimmer} />
        ))}
      </Svg>
    </View>
  );
});

function Orb({ text, shimmer }: { text: string; shimmer: SharedValue<number> }) {
  const border = useAnimatedStyle(() => ({ borderColor: rgba(orbBorderColor(shimmer.value), 0.5) }));
  return (
    <Animated.View style={[styles.orb, border]} testID="vinyl-orb">
      <Sweep shimmer={shimmer} />
      <Text style={styles.active} testID="lyric-active">
        {text}
      </Text>
    </Animated.View>
  );
}

/** "Vinyl": the active line inside a glowing orb with a turning sweep; its neighbours above and below. */
export function Style12({ lines, activeIndex, clocks }: LyricStyleProps) {
  // A missing line and an empty one both become '' and are left out below.
  const previous = lineAt(lines, activeIndex - 1)?.words ?? '';
  const next = lineAt(lines, activeIndex + 1)?.words ?? '';
  return (
    <View style={styles.column}>
      {previous !== '' && (
        <Text style={styles.neighbour} testID="orb-previous">
          {previous}
        </Text>
      )}
      <View style={styles.gap} />
      <Orb text={lineAt(lines, activeIndex)?.words ?? ''} shimmer={clocks.shimmer} />
      <View style={styles.gap} />
      {next !== '' && (
        <Text style={styles.neighbour} testID="orb-next">
          {next}
        </Text>
      )}
    </View>
  );
}

/**
 * Absolute children are placed from inside the border, so the sweep's -1.5 offsets must match the
 * orb's borderWidth to centre the 220 drawing on the orb.
 */
const styles = StyleSheet.create({
  column: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 28 },
  neighbour: { fontFamily: fonts.body, fontSize: 13, color: withAlpha(lyricColors.white, 0.25), textAlign: 'center' },
  gap: { height: 20 },
  orb: {
    width: orbSize,
    height: orbSize,
    borderRadius: radius,
    borderWidth: 1.5,
    padding: 24,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0 0 40px 5px ${withAlpha(lyricColors.pink, 0.25)}, 0 0 60px 0 ${withAlpha(lyricColors.violet, 0.2)}`,
  },
  sweep: { position: 'absolute', left: -1.5, top: -1.5, opacity: 0.2 },
  active: { ...lineFont(syne(800), 18, 1.4), color: lyricColors.white, textAlign: 'center' },
});
