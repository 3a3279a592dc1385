import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent, type LayoutRectangle } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, type SharedValue } from 'react-native-reanimated';

import { ownLayer } from '@/platform/layer_hint/layer_hint_adapter';
import { lineAt } from '@/widgets/lyrics/lyric_lines';
import { rgba, withAlpha, type Rgb } from '@/theme/rgb';
import { lyricColors } from '@/widgets/lyrics/lyric_colors';
import { bounceWords } from './style_05_bounce';
import { applyBeat, restBeat, type Beat } from './style_10_beat';
import {
  cycleColor,
  electricGlowColor,
  electricOpacity,
  neonColors,
  neonGlowColor,
  type Glow,
  type NeonColors,
} from './style_10_effects';
import { entranceCurve, lineEntrance, wordEntrance } from './style_10_entrance';
import { neonLook, type NeonLook, type WordLook } from './style_10_looks';
import { PaintedWord } from './style_10_painted_word';
import { repeatFromHere, runOnce } from '@/widgets/lyrics/style_clocks';
import type { LyricStyleProps } from '@/widgets/lyrics/style_props';
import { lineFont, syne } from '@/widgets/lyrics/typography';

const wordFont = lineFont(syne(900), 34, 1.2);
const noOffset = { width: 0, height: 0 };

interface NeonClocks {
  entry: SharedValue<number>;
  /** The line the entrance clock is running for; another line is drawn as not yet entered. */
  entryFor: SharedValue<number>;
  colorCycle: SharedValue<number>;
  elec: SharedValue<number>;
  shimmer: SharedValue<number>;
}

/** The eased entrance of line `index`: 0 until its own entrance has started. */
function entered(entry: SharedValue<number>, entryFor: SharedValue<number>, index: number): number {
  'worklet';
  return entryFor.value === index ? entranceCurve(entry.value) : 0;
}

interface WordProps {
  k: number;
  count: number;
  index: number;
  clocks: NeonClocks;
  /** Only words drawn by a gradient need their place in the line. */
  onFrame?: (k: number, frame: LayoutRectangle) => void;
  children: ReactNode;
}

/** One word: it rises into place on its own share of the entrance. */
function NeonWord({ k, count, index, clocks, onFrame, children }: WordProps) {
  // A style runs again whenever a clock it holds ticks: each holds only the clocks it reads.
  const { entry, entryFor } = clocks;
  const motion = useAnimatedStyle(() => {
    const { shift, opacity } = wordEntrance(entered(entry, entryFor, index), k, count);
    return { opacity, transform: [{ translateY: shift }] };
  });
  const onLayout = useCallback((event: LayoutChangeEvent) => onFrame?.(k, event.nativeEvent.layout), [k, onFrame]);
  return (
    <Animated.View style={[ownLayer, motion]} onLayout={onFrame && onLayout} testID={`neon-word-${k}`}>
      {children}
    </Animated.View>
  );
}

interface WordsProps {
  words: readonly string[];
  index: number;
  colors: NeonColors;
  clocks: NeonClocks;
}

/** The most glows an effect has. */
const glowSlots = 4;

/**
 * One glow of the line's words. All words share it: the glow colour is the line's, so one animated style
 * per glow serves every word.
 */
function useGlow(glow: Glow | undefined, swing: 'neon' | 'electric', colors: NeonColors, clocks: NeonClocks) {
  const { elec } = clocks;
  return useAnimatedStyle(() => {
    if (!glow) return {};
    const q = elec.value;
    const color = swing === 'neon' ? neonGlowColor(colors, q) : electricGlowColor(colors, q);
    // The whole shadow each frame: the browser's shadow is one property, rebuilt from what the update holds.
    return { textShadowColor: rgba(color, glow.alpha), textShadowRadius: glow.radius, textShadowOffset: noOffset };
  });
}

/** White words over copies of themselves that carry the glows, the widest at the bottom. */
function GlowWords({ words, index, colors, clocks, look }: WordsProps & { look: Extract<WordLook, { kind: 'glow' }> }) {
  const { glows, swing } = look;
  const shadows = [
    useGlow(glows[0], swing, colors, clocks),
    useGlow(glows[1], swing, colors, clocks),
    useGlow(glows[2], swing, colors, clocks),
    useGlow(glows[3], swing, colors, clocks),
  ].slice(0, Math.min(glowSlots, glows.length));
  return words.map((word, k) => (
    <NeonWord key={k} k={k} count={words.length} index={index} clocks={clocks}>
      {shadows.map((shadow, i) => (
        <Animated.Text key={i} style={[wordFont, styles.white, styles.copy, shadow]} importantForAccessibility="no">
          {word}
        </Animated.Text>
      ))}
      <Text style={[wordFont, styles.white]} importantForAccessibility="no">
        {word}
      </Text>
    </NeonWord>
  ));
}

/** "coloranimate": every word in the one colour turning round the hues. */
function CycleWords({ words, index, clocks }: WordsProps) {
  const { colorCycle } = clocks;
  const tint = useAnimatedStyle(() => ({ color: rgba(cycleColor(colorCycle.value), 1) }));
  return words.map((word, k) => (
    <NeonWord key={k} k={k} count={words.length} index={index} clocks={clocks}>
      <Animated.Text style={[wordFont, tint]} importantForAccessibility="no">
        {word}
      </Animated.Text>
    </NeonWord>
  ));
}

/** Words under the line's gradients, once the words and the line's box have been laid out. */
function PaintWords({
  words,
  index,
  clocks,
  look,
  box,
}: WordsProps & { look: Extract<WordLook, { kind: 'paint' }>; box: Box | undefined }) {
  const [frames, setFrames] = useState<readonly (LayoutRectangle | undefined)[]>([]);
  const onFrame = useCallback((k: number, frame: LayoutRectangle) => {
    setFrames((previous) => {
      const next = previous.slice();
      next[k] = frame;
      return next;
    });
  }, []);
  return words.map((word, k) => {
    const frame = frames[k];
    const painted = frame !== undefined && box !== undefined && box.width > 0 && box.height > 0;
    return (
      <NeonWord key={k} k={k} count={words.length} index={index} clocks={clocks} onFrame={onFrame}>
        <Text style={[wordFont, painted ? styles.hidden : styles.white]} importantForAccessibility="no">
          {word}
        </Text>
        {painted && (
          <PaintedWord word={word} font={wordFont} frame={frame} box={box} layers={look.layers} clocks={clocks} />
        )}
      </NeonWord>
    );
  });
}

function SolidWords({ words, index, clocks, color }: WordsProps & { color: Rgb }) {
  return words.map((word, k) => (
    <NeonWord key={k} k={k} count={words.length} index={index} clocks={clocks}>
      <Text style={[wordFont, { color: rgba(color, 1) }]} importantForAccessibility="no">
        {word}
      </Text>
    </NeonWord>
  ));
}

type Box = { width: number; height: number };

interface ActiveLineProps {
  text: string;
  index: number;
  look: NeonLook;
  beat: Beat;
  colors: NeonColors;
  clocks: NeonClocks;
}

/** The active line: it pops in (scale, blur, fade) while its words rise one by one. */
const ActiveLine = memo(function ActiveLine({ text, index, look, beat, colors, clocks }: ActiveLineProps) {
  const words = useMemo(() => bounceWords(text), [text]);
  const painted = look.words.kind === 'paint';
  const [box, setBox] = useState<Box | undefined>(undefined);
  const onBoxLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setBox({ width, height });
  }, []);

  const { startScale, blurStrength } = beat;
  const flicker = look.flicker;
  const { entry, entryFor } = clocks;
  // Without the flicker the line's style has no reason to hear the electric clock.
  const elec = flicker ? clocks.elec : undefined;
  const pop = useAnimatedStyle(() => {
    const { scale, blur, opacity } = lineEntrance(entered(entry, entryFor, index), startScale, blurStrength);
    return {
      opacity: opacity * (elec ? electricOpacity(elec.value) : 1),
      transform: [{ scale }],
      filter: blur > 0 ? `blur(${blur}px)` : 'none',
    };
  });

  const shared = { words, index, colors, clocks };
  const wordLook = look.words;
  const flow = (
    <View
      style={styles.flow}
      onLayout={painted ? onBoxLayout : undefined}
      accessible
      accessibilityRole="text"
      accessibilityLabel={text}
      testID="lyric-active"
    >
      {wordLook.kind === 'glow' ? (
        <GlowWords {...shared} look={wordLook} />
      ) : wordLook.kind === 'cycle' ? (
        <CycleWords {...shared} />
      ) : wordLook.kind === 'paint' ? (
        <PaintWords {...shared} look={wordLook} box={box} />
      ) : (
        <SolidWords {...shared} color={wordLook.color} />
      )}
    </View>
  );
  return (
    <Animated.View style={[styles.active, ownLayer, pop]} testID={`neon-${look.box ?? look.words.kind}`}>
      {look.box ? (
        <View style={look.box === 'morph' ? boxes.morph(colors) : boxes.gooey(colors)} testID="neon-box">
          {flow}
        </View>
      ) : (
        flow
      )}
    </Animated.View>
  );
});

const boxes = {
  morph: ({ p, s }: NeonColors) => ({
    borderRadius: 10,
    boxShadow: `0 0 32px 2px ${rgba(p, 0.6)}, 0 0 55px 0 ${rgba(s, 0.3)}`,
  }),
  gooey: ({ p, s }: NeonColors) => ({
    borderRadius: 18,
    paddingHorizontal: 14,
    paddingVertical: 8,
    backgroundColor: rgba(p, 0.08),
    boxShadow: `0 0 42px 8px ${rgba(p, 0.55)}, 0 0 65px 4px ${rgba(s, 0.3)}`,
  }),
};

/** Pace and effect of the active line, worked out again only when the active line changes. */
function useBeat(lines: LyricStyleProps['lines'], activeIndex: number): Beat {
  const [state, setState] = useState(() => ({ index: activeIndex, beat: applyBeat(lines, activeIndex) ?? restBeat }));
  if (state.index !== activeIndex) {
    const beat = applyBeat(lines, activeIndex) ?? state.beat;
    setState({ index: activeIndex, beat });
    return beat;
  }
  return state.beat;
}

/**
 * "Neon": the active line between its dim neighbours, entering word by word with a scale-and-blur pop
 * paced by the gap to the next line, drawn in one of ten effects picked by a hash of its index.
 */
export function Style10({ lines, activeIndex, clocks: viewClocks, accentColor }: LyricStyleProps) {
  const entry = useSharedValue(0);
  const entryFor = useSharedValue(activeIndex);
  const colorCycle = useSharedValue(0);
  const elec = useSharedValue(0);
  const beat = useBeat(lines, activeIndex);
  const periods = useRef<{ colorCycle: number; elec: number } | null>(null);

  useLayoutEffect(() => {
    entryFor.set(activeIndex);
    runOnce(entry, beat.entryMs);
    // The repeating clocks keep their value and only change speed.
    if (periods.current?.colorCycle !== beat.colorCycleMs) repeatFromHere(colorCycle, beat.colorCycleMs);
    if (periods.current?.elec !== beat.elecMs) repeatFromHere(elec, beat.elecMs);
    periods.current = { colorCycle: beat.colorCycleMs, elec: beat.elecMs };
  }, [activeIndex, beat, entry, entryFor, colorCycle, elec]);

  const clocks = useMemo<NeonClocks>(
    () => ({ entry, entryFor, colorCycle, elec, shimmer: viewClocks.shimmer }),
    [entry, entryFor, colorCycle, elec, viewClocks.shimmer],
  );
  const colors = useMemo(() => neonColors(accentColor), [accentColor]);
  const look = useMemo(() => neonLook(beat.effect, activeIndex, colors), [beat.effect, activeIndex, colors]);

  const current = lineAt(lines, activeIndex);
  if (!current) return <View style={styles.column} />;
  const previous = lineAt(lines, activeIndex - 1)?.words ?? '';
  const next = lineAt(lines, activeIndex + 1)?.words ?? '';
  return (
    <View style={styles.column}>
      {previous !== '' && (
        <Text style={styles.neighbour} testID="neon-previous">
          {previous}
        </Text>
      )}
      <View style={styles.gap} />
      <ActiveLine
        key={activeIndex}
        text={current.words}
        index={activeIndex}
        look={look}
        beat={beat}
        colors={colors}
        clocks={clocks}
      />
      <View style={styles.gap} />
      {next !== '' && (
        <Text style={styles.neighbour} testID="neon-next">
          {next}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 24 },
  neighbour: { ...lineFont(syne(400), 13, 1.2), color: withAlpha(lyricColors.white, 0.2), textAlign: 'center' },
  gap: { height: 18 },
  active: { alignSelf: 'stretch', alignItems: 'center' },
  flow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', columnGap: 5, rowGap: 4 },
  white: { color: lyricColors.white },
  hidden: { color: 'transparent' },
  copy: { position: 'absolute', left: 0, top: 0 },
});
