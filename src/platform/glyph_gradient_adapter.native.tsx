import { useEffect, useId } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedProps,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import Svg, { LinearGradient, Mask, Rect, Stop, Text as SvgText } from 'react-native-svg';

import { systemClock } from './clock';
import {
  BAND_LEAD,
  BAND_SPAN,
  bandAt,
  spanStopOffset,
  type BandMotion,
  type GlyphGradientProps,
} from './glyph_gradient';

const AnimatedRect = Animated.createAnimatedComponent(Rect);

// A repeating band runs this many turns on one linear timing, which no song outlasts.
const ENDLESS_TURNS = 1e6;

/**
 * The motion's turns since its start (0 to 1 is one sweep) as a shared value that the UI thread moves,
 * joined where the motion already is.
 */
function useTurns({ durationMs, repeat, startedAt }: BandMotion): SharedValue<number> {
  const turnsNow = () => Math.max(0, systemClock.now() - startedAt) / durationMs;
  const turns = useSharedValue(turnsNow());
  useEffect(() => {
    const from = Math.max(0, systemClock.now() - startedAt) / durationMs;
    const to = repeat ? from + ENDLESS_TURNS : Math.max(from, 1);
    turns.set(from);
    turns.set(withTiming(to, { duration: (to - from) * durationMs, easing: Easing.linear }));
    return () => cancelAnimation(turns);
  }, [turns, durationMs, repeat, startedAt]);
  return turns;
}

/** The words are an svg mask over a wide gradient rectangle, which the UI thread slides. */
export function GlyphGradient({
  words,
  width,
  height,
  fontFamily,
  fontSize,
  letterSpacing,
  stops,
  motion,
}: GlyphGradientProps) {
  // useId can contain punctuation that would upset a `url(#...)` reference. The id keeps instances
  // apart, and the "g" and "m" prefixes keep gradient and mask apart.
  const id = useId().replace(/[^A-Za-z0-9]/g, '');
  const turns = useTurns(motion);
  // With width 100 and the band at 0, `x` is -200: the rectangle covers -200 to 300 and its middle
  // fifth lies on the box. Animating `x` rather than a transform matters, since a transform would
  // carry the mask along.
  const animatedProps = useAnimatedProps(
    () => ({ x: (bandAt(motion, turns.value * motion.durationMs) - BAND_LEAD) * width }),
    [motion, width],
  );
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" aria-hidden>
      <Svg width={width} height={height}>
        <LinearGradient id={`g${id}`} x1="0" y1="0" x2="1" y2="0">
          {stops.map((stop, i) => (
            <Stop key={i} offset={spanStopOffset(stop.offset)} stopColor={stop.color} stopOpacity={stop.opacity} />
          ))}
        </LinearGradient>
        <Mask id={`m${id}`} maskUnits="userSpaceOnUse" x={0} y={0} width={width} height={height}>
          {words.map((word, i) => (
            <SvgText
              key={i}
              x={word.x}
              y={word.baseline}
              textAnchor="middle"
              fill="#FFFFFF"
              fontFamily={fontFamily}
              fontSize={fontSize}
              letterSpacing={letterSpacing}
            >
              {word.text}
            </SvgText>
          ))}
        </Mask>
        <AnimatedRect
          animatedProps={animatedProps}
          y={0}
          width={width * BAND_SPAN}
          height={height}
          fill={`url(#g${id})`}
          mask={`url(#m${id})`}
        />
      </Svg>
    </View>
  );
}
