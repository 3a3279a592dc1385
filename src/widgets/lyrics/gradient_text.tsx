import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent, type LayoutRectangle } from 'react-native';

import { restingBand, type BandMotion, type GlyphWord } from '@/platform/glyph_gradient/glyph_gradient';
import { GlyphGradient } from '@/platform/glyph_gradient/glyph_gradient_adapter';
import { useReducedMotion } from '@/state/reduced_motion';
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
  /** How the gradient's left end moves, in box widths from the box's left edge; it rests while motion is reduced. */
  band: BandMotion;
  /** The words' colour until the painted copy has been laid out over them. */
  restColor: string;
  testID?: string;
}

/** A word wider than the box breaks inside itself; such a word stays plain text. */
function isPainted(frame: LayoutRectangle, font: LineFont): boolean {
  return frame.height < font.lineHeight * 1.5;
}

function splitWords(text: string): string[] {
  return text.split(' ').filter((word) => word !== '');
}

/**
 * Text coloured by a gradient that may move: the words are laid out as ordinary text (which keeps wrapping
 * and screen readers as they are) and painted again over it in the gradient, at the places measured. Only
 * the gradient's position changes while it moves.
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
  const drawn = (i: number) => measured && isPainted(frames[i] as LayoutRectangle, font);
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
  width: number;
  height: number;
  font: LineFont;
  stops: readonly GradientStop[];
  band: BandMotion;
}

function PaintedWords({ words, frames, width, height, font, stops, band }: PaintedWordsProps) {
  const reduced = useReducedMotion();
  const motion = useMemo(() => (reduced ? restingBand(band) : band), [reduced, band]);
  const glyphs = useMemo(() => {
    const baseline = baselineOffset(font.fontFamily, font.fontSize, font.lineHeight);
    const painted: GlyphWord[] = [];
    words.forEach((text, i) => {
      const frame = frames[i];
      if (isPainted(frame, font)) painted.push({ text, x: frame.x + frame.width / 2, baseline: frame.y + baseline });
    });
    return painted;
  }, [words, frames, font]);
  const glyphStops = useMemo(() => stops.map((stop) => ({ ...stop, opacity: stop.opacity ?? 1 })), [stops]);
  return (
    <GlyphGradient
      words={glyphs}
      width={width}
      height={height}
      fontFamily={font.fontFamily}
      fontSize={font.fontSize}
      letterSpacing={font.letterSpacing}
      stops={glyphStops}
      motion={motion}
    />
  );
}

const styles = StyleSheet.create({
  flow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', maxWidth: '100%' },
});
