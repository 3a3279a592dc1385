/*
 * Fills words with a moving band of colour. useTurns supplies progress that bandAt converts into a
 * band position, and that position becomes the x of a gradient rectangle BAND_SPAN times as wide
 * as the box. The words mask this rectangle, so the gradient shows only through the glyphs.
 */
import { useId } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedProps } from 'react-native-reanimated';
import Svg, { LinearGradient, Mask, Rect, Stop, Text as SvgText } from 'react-native-svg';

import { BAND_LEAD, BAND_SPAN, bandAt, spanStopOffset, type GlyphGradientProps } from './glyph_gradient';
import { useTurns } from '@/platform/ui_turns';

const AnimatedRect = Animated.createAnimatedComponent(Rect);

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
  // useId may return punctuation such as colons, which can break a url(#…) reference. The g and m
  // prefixes keep the gradient's and the mask's ids apart.
  const id = useId().replace(/[^A-Za-z0-9]/g, '');
  const turns = useTurns(motion);
  // Band positions count in box widths: a band at BAND_LEAD gives x = 0, and one a whole unit
  // further gives x = width. Both motion and width are captured, so both must stay in the
  // dependency list.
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
