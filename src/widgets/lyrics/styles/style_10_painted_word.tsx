/*
 * Draws one word as SVG, filled with gradients that span the whole line. Each layer is a wide
 * rectangle placed relative to the line's box and cut to the word's letters by a mask, so
 * neighbouring words show adjoining parts of one picture. The shared clocks move the rectangles or
 * change their opacity through animated props, without a React render per frame.
 */
import { useId } from 'react';
import { StyleSheet, View, type LayoutRectangle } from 'react-native';
import Animated, { useAnimatedProps, type SharedValue } from 'react-native-reanimated';
import Svg, { LinearGradient, Mask, Rect, Stop, Text as SvgText } from 'react-native-svg';

import { shimmerBand } from '@/widgets/lyrics/shimmer_text';
import { rgba } from '@/theme/rgb';
import { glossBand, liquidLayerOpacity } from './style_10_effects';
import { paintLead, paintSpan, rectGradient, type PaintLayer } from './style_10_looks';
import { baselineOffset, type LineFont } from '@/widgets/lyrics/typography';

/**
 * Rect has to be wrapped before it can take animated props.
 */
const AnimatedRect = Animated.createAnimatedComponent(Rect);

export interface PaintClocks {
  shimmer: SharedValue<number>;
  colorCycle: SharedValue<number>;
}

interface LayerRectProps {
  layer: PaintLayer;
  fill: string;
  mask: string;
  box: { width: number; height: number };
  frame: LayoutRectangle;
  clocks: PaintClocks;
}

/** One gradient over one word: the rectangle is placed in the line box, so the word shows its part of it. */
function LayerRect({ layer, fill, mask, box, frame, clocks }: LayerRectProps) {
  const { band, liquidLayer } = layer;
  // The props run again whenever a clock they hold ticks: a layer holds only the clocks it moves with.
  const shimmer = band === 'shimmer' || band === 'gloss' ? clocks.shimmer : undefined;
  // Left undefined for a layer that does not cycle, so that the colour clock's ticks do not run
  // its props again.
  const colorCycle = liquidLayer === undefined ? undefined : clocks.colorCycle;
  const animatedProps = useAnimatedProps(() => {
    const v = shimmer ? shimmer.value : 0;
    // A layer without a band stays at 0. With a lead of 2, a box 300 wide and a word at x = 170,
    // its rectangle starts at (0 − 2) × 300 − 170 = −770.
    const at = band === 'shimmer' ? shimmerBand(v) : band === 'gloss' ? glossBand(v) : 0;
    return {
      x: (at - paintLead) * box.width - frame.x,
      opacity: liquidLayer === undefined || !colorCycle ? 1 : liquidLayerOpacity(liquidLayer, colorCycle.value),
    };
  }, [band, liquidLayer, box.width, frame.x, shimmer, colorCycle]);
  // The SVG's origin is the word's own corner, so the frame's offset is taken away on both axes to
  // get back to the line's box.
  return (
    <AnimatedRect
      animatedProps={animatedProps}
      y={-frame.y}
      width={paintSpan * box.width}
      height={box.height}
      fill={fill}
      mask={mask}
    />
  );
}

export interface PaintedWordProps {
  word: string;
  font: LineFont;
  /** The word's place in the line box, and the box's size: the gradients span the box. */
  frame: LayoutRectangle;
  box: { width: number; height: number };
  layers: readonly PaintLayer[];
  clocks: PaintClocks;
}

/** A word drawn by the line's gradients, over the laid-out text it stands for. */
export function PaintedWord({ word, font, frame, box, layers, clocks }: PaintedWordProps) {
  // The gradients and the mask are referred to as url(#…), where the punctuation in React's ids
  // could break the reference. The id keeps one word's definitions apart from another's.
  const id = useId().replace(/[^A-Za-z0-9]/g, '');
  // SVG places text by its baseline while the layout gives the top of the line, so the distance
  // between them comes from the font, its size and line height.
  const baseline = baselineOffset(font.fontFamily, font.fontSize, font.lineHeight);
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      <Svg width={frame.width} height={frame.height}>
        {layers.map((layer, i) => {
          // Measured on the line's box and not on the word, so every word gets the same gradient.
          const ends = rectGradient(layer, box.width, box.height);
          return (
            <LinearGradient key={i} id={`g${id}${i}`} x1={ends.x1} y1={ends.y1} x2={ends.x2} y2={ends.y2}>
              {layer.stops.map((stop, j) => (
                <Stop key={j} offset={stop.offset} stopColor={rgba(stop.color, 1)} stopOpacity={stop.alpha} />
              ))}
            </LinearGradient>
          );
        })}
        <Mask id={`m${id}`} maskUnits="userSpaceOnUse" x={0} y={0} width={frame.width} height={frame.height}>
          <SvgText
            x={frame.width / 2}
            y={baseline}
            textAnchor="middle"
            fill="#FFFFFF"
            fontFamily={font.fontFamily}
            fontSize={font.fontSize}
            letterSpacing={font.letterSpacing}
          >
            {word}
          </SvgText>
        </Mask>
        {layers.map((layer, i) => (
          <LayerRect
            key={i}
            layer={layer}
            fill={`url(#g${id}${i})`}
            mask={`url(#m${id})`}
            box={box}
            frame={frame}
            clocks={clocks}
          />
        ))}
      </Svg>
    </View>
  );
}
