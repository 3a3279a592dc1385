import { useCallback, useId, useMemo, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent, type LayoutRectangle } from 'react-native';
import Animated, { useAnimatedProps, type DerivedValue } from 'react-native-reanimated';
import Svg, { LinearGradient, Mask, Rect, Stop, Text as SvgText } from 'react-native-svg';

import { baselineOffset, fontMetrics, type LineFont } from './typography';

export interface GradientStop {
  offset: number;
  color: string;
  opacity?: number;
}

export interface GradientTextProps {
  text: string;
  /** Family, size and line height; the size and the family decide the space between words. */
  font: LineFont;
  /** A horizontal gradient as wide as the text box, beyond its ends the end colours. */
  stops: readonly GradientStop[];
  /** Where the gradient's left end is, in box widths from the box's left edge; moves on the UI thread. */
  band: DerivedValue<number>;
  /** The words' colour until the painted copy has been laid out over them. */
  restColor: string;
  testID?: string;
}

/**
 * The painted rectangle is five box widths wide with the gradient in its middle fifth, so that wherever
 * the band sits (-2 to 2 box widths) the box is covered and the end colours carry on past the band.
 */
const SPAN = 5;
const LEAD = 2;
export function spanStopOffset(offset: number): number {
  return (LEAD + offset) / SPAN;
}

function splitWords(text: string): string[] {
  return text.split(' ').filter((word) => word !== '');
}

const AnimatedRect = Animated.createAnimatedComponent(Rect);

/**
 * Text coloured by a gradient that may move: the words are laid out as ordinary text (which keeps wrapping
 * and screen readers as they are) and drawn again in svg, where the gradient is kept to the glyphs by a
 * mask. Only the gradient's position changes per frame.
 */
export function GradientText(props: GradientTextProps) {
  // A new text is a new layout: start from a clean measurement.
  return <GradientTextBody key={props.text} {...props} />;
}

function GradientTextBody({ text, font, stops, band, restColor, testID }: GradientTextProps) {
  const words = useMemo(() => splitWords(text), [text]);
  const [box, setBox] = useState<LayoutRectangle | null>(null);
  const [frames, setFrames] = useState<readonly (LayoutRectangle | undefined)[]>([]);

  const onBoxLayout = useCallback((event: LayoutChangeEvent) => setBox(event.nativeEvent.layout), []);
  const onWordLayout = useCallback((index: number, event: LayoutChangeEvent) => {
    const frame = event.nativeEvent.layout;
    setFrames((previous) => {
      const next = previous.slice();
      next[index] = frame;
      return next;
    });
  }, []);

  if (words.length === 0) return <View style={{ height: font.lineHeight }} testID={testID} />;

  const measured = box !== null && words.every((_, i) => frames[i] !== undefined);
  // A word wider than the box breaks inside itself; such a word stays plain text.
  const drawn = (i: number) => measured && (frames[i] as LayoutRectangle).height < font.lineHeight * 1.5;
  const gap = fontMetrics(font.fontFamily).space * font.fontSize;

  return (
    <View
      style={[styles.flow, { columnGap: gap }]}
      onLayout={onBoxLayout}
      accessible
      accessibilityRole="text"
      accessibilityLabel={text}
      testID={testID}
    >
      {words.map((word, i) => (
        <Text
          key={i}
          style={[font, { color: drawn(i) ? 'transparent' : restColor }]}
          onLayout={(event) => onWordLayout(i, event)}
          importantForAccessibility="no"
        >
          {word}
        </Text>
      ))}
      {measured && (
        <PaintedWords
          words={words}
          frames={frames as LayoutRectangle[]}
          drawn={words.map((_, i) => drawn(i))}
          width={box.width}
          height={box.height}
          font={font}
          stops={stops}
          band={band}
        />
      )}
    </View>
  );
}

interface PaintedWordsProps {
  words: string[];
  frames: LayoutRectangle[];
  drawn: boolean[];
  width: number;
  height: number;
  font: LineFont;
  stops: readonly GradientStop[];
  band: DerivedValue<number>;
}

function PaintedWords({ words, frames, drawn, width, height, font, stops, band }: PaintedWordsProps) {
  const id = useId().replace(/[^A-Za-z0-9]/g, '');
  const baseline = baselineOffset(font.fontFamily, font.fontSize, font.lineHeight);
  const animatedProps = useAnimatedProps(() => ({ x: (band.value - LEAD) * width }), [width]);

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" aria-hidden>
      <Svg width={width} height={height}>
        <LinearGradient id={`g${id}`} x1="0" y1="0" x2="1" y2="0">
          {stops.map((stop, i) => (
            <Stop key={i} offset={spanStopOffset(stop.offset)} stopColor={stop.color} stopOpacity={stop.opacity ?? 1} />
          ))}
        </LinearGradient>
        <Mask id={`m${id}`} maskUnits="userSpaceOnUse" x={0} y={0} width={width} height={height}>
          {words.map((word, i) =>
            drawn[i] ? (
              <SvgText
                key={i}
                x={frames[i].x + frames[i].width / 2}
                y={frames[i].y + baseline}
                textAnchor="middle"
                fill="#FFFFFF"
                fontFamily={font.fontFamily}
                fontSize={font.fontSize}
                letterSpacing={font.letterSpacing}
              >
                {word}
              </SvgText>
            ) : null,
          )}
        </Mask>
        <AnimatedRect
          animatedProps={animatedProps}
          y={0}
          width={width * SPAN}
          height={height}
          fill={`url(#g${id})`}
          mask={`url(#m${id})`}
        />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  flow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', maxWidth: '100%' },
});
