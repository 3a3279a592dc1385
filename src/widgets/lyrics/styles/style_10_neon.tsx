/*
 * Draws the active lyric line between its two neighbours and sets its entrance and its repeating
 * effects going. The beat, worked out from the lines' timing, gives the durations and the effect;
 * the effect, the line's index and the colours then give a look, which decides how the words are
 * drawn and whether there is a box or a flicker. ActiveLine passes the words to one of four word
 * drawers, and each of them wraps its words in NeonWord for the rise. The beat, the clocks' origin
 * and the reduced-motion flag travel together as one motion object.
 */
import { memo, useCallback, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent, type LayoutRectangle } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';

import { MotionView } from '@/platform/css_motion/css_motion_adapter';
import { ownLayer } from '@/platform/layer_hint/layer_hint_adapter';
import { clockPeriods } from '@/widgets/lyrics/clocks';
import { lineAt } from '@/widgets/lyrics/lyric_lines';
import { rgba, withAlpha, type Rgb } from '@/theme/rgb';
import { lyricColors } from '@/widgets/lyrics/lyric_colors';
import { bounceWords } from './style_05_bounce';
import { applyBeat, restBeat, type Beat } from './style_10_beat';
import { cycleColor, neonColors, swingShare, type NeonColors } from './style_10_effects';
import { neonLook, type NeonLook, type PaintLayer, type WordLook } from './style_10_looks';
import {
  cycleLayerCount,
  cycleLayerKeyframes,
  flickerKeyframes,
  neonMotion,
  popKeyframes,
  swingKeyframes,
  wordKeyframes,
} from './style_10_motion';
import { PaintedWord, type PaintClocks } from './style_10_painted_word';
import { repeatInStep } from '@/widgets/lyrics/style_clocks';
import type { LyricStyleProps } from '@/widgets/lyrics/style_props';
import { lineFont, syne } from '@/widgets/lyrics/typography';

/**
 * The laid-out text and the painted SVG word both use this font; if they differed, the painted
 * word would no longer cover the place measured for it.
 */
const wordFont = lineFont(syne(900), 34, 1.2);
/**
 * Without an offset the shadow spreads evenly round the letters, as a glow.
 */
const noOffset = { width: 0, height: 0 };

/** What a line's motion keeps time by; a still line (reduced motion) shows its rest and runs nothing. */
interface LineMotion {
  beat: Beat;
  /** When the lyrics view's clocks started: the repeating motions keep their phase from it. */
  origin: number;
  still: boolean;
}

interface WordProps {
  /**
   * Place in the line, counted from 0; with the count it decides the word's share of the entrance.
   */
  k: number;
  count: number;
  motion: LineMotion;
  /** Only words drawn by a gradient need their place in the line. */
  onFrame?: (k: number, frame: LayoutRectangle) => void;
  children: ReactNode;
}

/** One word: it rises into place on its own share of the entrance. */
function NeonWord({ k, count, motion, onFrame, children }: WordProps) {
  const { still, beat } = motion;
  // The key names both k and count because the keyframes depend on both, while neonMotion adds the
  // duration itself: word 2 of 4 at 800 ms is kept under "word 2/4/800/once". With no origin
  // given, it plays once.
  const rise = still ? undefined : neonMotion(`word ${k}/${count}`, () => wordKeyframes(k, count), beat.entryMs);
  // The layout is relative to the parent, the flow view whose size is the line's box, so the frame
  // can be used directly to place the gradients. The rise is a transform and does not change it.
  const onLayout = useCallback((event: LayoutChangeEvent) => onFrame?.(k, event.nativeEvent.layout), [k, onFrame]);
  return (
    <MotionView style={[ownLayer, rise]} onLayout={onFrame && onLayout} testID={`neon-word-${k}`}>
      {children}
    </MotionView>
  );
}

interface WordsProps {
  words: readonly string[];
  colors: NeonColors;
  motion: LineMotion;
}

/**
 * The order matters: shadows and fades are looked up by the same index, and the S copies, being
 * later, lie over the P copies.
 */
const tones = ['p', 's'] as const;

/**
 * White words over copies of themselves that carry the glows, the widest at the bottom: one set in P and
 * one in S, cross-faded on the flicker clock, so the shadows are painted once and only their opacity moves.
 */
function GlowWords({ words, colors, motion, look }: WordsProps & { look: Extract<WordLook, { kind: 'glow' }> }) {
  const { glows, swing } = look;
  const { still, beat, origin } = motion;
  // Indexed by tone first, then by glow: three glows make six shadows, and so six copies under
  // each white word.
  const shadows = useMemo(
    () =>
      tones.map((tone) =>
        glows.map((glow) => ({
          textShadowColor: rgba(colors[tone], glow.alpha),
          textShadowRadius: glow.radius,
          textShadowOffset: noOffset,
        })),
      ),
    [glows, colors],
  );
  // Worked out once for the line and shared by its words, so they swing together. At any share the
  // two opacities add up to 1; a still line holds the mix the swing has at its start.
  const fades = tones.map((tone) =>
    still
      ? { opacity: tone === 's' ? swingShare(swing, 0) : 1 - swingShare(swing, 0) }
      : neonMotion(`swing ${swing} ${tone}`, () => swingKeyframes(swing, tone), beat.elecMs, origin),
  );
  // The glow copies are positioned absolutely, so the white text on top is what gives each word
  // its size in the row.
  return words.map((word, k) => (
    <NeonWord key={k} k={k} count={words.length} motion={motion}>
      {tones.map((tone, t) => (
        <MotionView key={tone} style={[StyleSheet.absoluteFill, fades[t]]} testID={`neon-glow-${tone}`}>
          {shadows[t].map((shadow, i) => (
            <Text key={i} style={[wordFont, styles.white, styles.copy, shadow]} importantForAccessibility="no">
              {word}
            </Text>
          ))}
        </MotionView>
      ))}
      <Text style={[wordFont, styles.white]} importantForAccessibility="no">
        {word}
      </Text>
    </NeonWord>
  ));
}

/**
 * Dividing by one less than the count puts the first layer at 0 and the last at 1: of seven, layer
 * 3 is at 0.5. The last layer therefore ends on the first one's hue, and the jump back at each
 * repeat does not show.
 */
const cycleTints = Array.from({ length: cycleLayerCount }, (_, layer) => ({
  color: rgba(cycleColor(layer / (cycleLayerCount - 1)), 1),
}));

/** "coloranimate": every word in the one colour turning round the hues, as copies in six hues cross-faded. */
function CycleWords({ words, motion }: WordsProps) {
  const { still, beat, origin } = motion;
  // A still line gets only the first tint, since slicing from 1 to 1 leaves no layers to fade.
  const layers = still ? 1 : cycleLayerCount;
  // A quarter of the way through the cycle layer 1 is opaque, layer 2 is at 6 × 0.25 − 1 = 0.5 and
  // layer 3 is still at 0, so the word shows the colour midway between the second and third hues.
  return words.map((word, k) => (
    <NeonWord key={k} k={k} count={words.length} motion={motion}>
      <Text style={[wordFont, cycleTints[0]]} importantForAccessibility="no">
        {word}
      </Text>
      {cycleTints.slice(1, layers).map((tint, i) => (
        <MotionView
          key={i}
          style={[
            StyleSheet.absoluteFill,
            neonMotion(`cycle ${i + 1}`, () => cycleLayerKeyframes(i + 1), beat.colorCycleMs, origin),
          ]}
        >
          <Text style={[wordFont, tint]} importantForAccessibility="no">
            {word}
          </Text>
        </MotionView>
      ))}
    </NeonWord>
  ));
}

/** The clocks a painted line's gradients move with, each going only while one of its layers reads it. */
function usePaintClocks(layers: readonly PaintLayer[], { beat, origin, still }: LineMotion): PaintClocks {
  const shimmer = useSharedValue(0);
  const colorCycle = useSharedValue(0);
  const banded = layers.some((layer) => layer.band !== undefined);
  const liquid = layers.some((layer) => layer.liquidLayer !== undefined);
  // A still line leaves both clocks at 0, so its gradients rest at their starting place. Counting
  // from the origin puts a line that appears later in step with the clocks already running.
  useLayoutEffect(() => {
    if (still) return;
    if (banded) repeatInStep(shimmer, clockPeriods.shimmer, origin);
    if (liquid) repeatInStep(colorCycle, beat.colorCycleMs, origin);
  }, [banded, liquid, still, origin, beat.colorCycleMs, shimmer, colorCycle]);
  // The same object is handed on at each render, as the shared values keep their identity and only
  // their contents move.
  return useMemo(() => ({ shimmer, colorCycle }), [shimmer, colorCycle]);
}

/** Words under the line's gradients, once the words and the line's box have been laid out. */
function PaintWords({
  words,
  motion,
  look,
  box,
}: WordsProps & { look: Extract<WordLook, { kind: 'paint' }>; box: Box | undefined }) {
  const clocks = usePaintClocks(look.layers, motion);
  // Indexed by word, with undefined for words not laid out yet.
  const [frames, setFrames] = useState<readonly (LayoutRectangle | undefined)[]>([]);
  const onFrame = useCallback((k: number, frame: LayoutRectangle) => {
    // Words may report their layout in one batch, so each update starts from the latest list;
    // starting from the rendered one would lose the others' frames. The list is copied because
    // React skips a state that is the same object.
    setFrames((previous) => {
      const next = previous.slice();
      next[k] = frame;
      return next;
    });
  }, []);
  return words.map((word, k) => {
    const frame = frames[k];
    // Until the frame and a box of nonzero size are known the word stays plain white, so it can be
    // read while it waits for its gradient.
    const painted = frame !== undefined && box !== undefined && box.width > 0 && box.height > 0;
    return (
      <NeonWord key={k} k={k} count={words.length} motion={motion} onFrame={onFrame}>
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

/**
 * The colour comes from the look and not from the P and S pair, and apart from the entrance
 * nothing here moves.
 */
function SolidWords({ words, motion, color }: WordsProps & { color: Rgb }) {
  return words.map((word, k) => (
    <NeonWord key={k} k={k} count={words.length} motion={motion}>
      <Text style={[wordFont, { color: rgba(color, 1) }]} importantForAccessibility="no">
        {word}
      </Text>
    </NeonWord>
  ));
}

type Box = { width: number; height: number };

interface ActiveLineProps {
  text: string;
  look: NeonLook;
  colors: NeonColors;
  motion: LineMotion;
}

/** The active line: it pops in (scale, blur, fade) while its words rise one by one. */
const ActiveLine = memo(function ActiveLine({ text, look, colors, motion }: ActiveLineProps) {
  const words = useMemo(() => bounceWords(text), [text]);
  const painted = look.words.kind === 'paint';
  // Stays undefined until the first layout, and for looks that are not painted, as those do not
  // listen for it.
  const [box, setBox] = useState<Box | undefined>(undefined);
  const onBoxLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setBox({ width, height });
  }, []);

  const { still, beat, origin } = motion;
  const { startScale, blurStrength, entryMs, elecMs } = beat;
  // The start scale and blur are in the key because different beats need different keyframes: the
  // slow pop is kept under "pop 0.88/12/800/once".
  const pop = still
    ? undefined
    : neonMotion(`pop ${startScale}/${blurStrength}`, () => popKeyframes(startScale, blurStrength), entryMs);
  // Passing the origin makes it repeat; the pop above passes none and plays once.
  const flicker = look.flicker && !still ? neonMotion('flicker', flickerKeyframes, elecMs, origin) : undefined;

  const shared = { words, colors, motion };
  const wordLook = look.words;
  // One accessible element carries the whole line as its label, since the words inside are split
  // up and drawn in several copies. Its size is the box the gradients span, without the padding a
  // surrounding box may add.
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
  // The flicker and the pop both animate opacity, and on one view the later style would replace
  // the earlier animation. On nested views the opacities multiply: a pop at 0.5 under a flicker at
  // 0.55 shows 0.275.
  return (
    <MotionView style={[styles.active, flicker]} testID="neon-flicker">
      <MotionView style={[styles.active, ownLayer, pop]} testID={`neon-${look.box ?? look.words.kind}`}>
        {look.box ? (
          <View style={look.box === 'morph' ? boxes.morph(colors) : boxes.gooey(colors)} testID="neon-box">
            {flow}
          </View>
        ) : (
          flow
        )}
      </MotionView>
    </MotionView>
  );
});

/**
 * Functions, because the shadows take the P and S colours, which follow the accent colour.
 */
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
  // The index is kept beside the beat so that a change of line can be noticed during render. A
  // first line for which applyBeat gives nothing starts from restBeat.
  const [state, setState] = useState(() => ({ index: activeIndex, beat: applyBeat(lines, activeIndex) ?? restBeat }));
  if (state.index !== activeIndex) {
    // When applyBeat gives nothing for the new line, the pace and effect of the line before carry
    // on.
    const beat = applyBeat(lines, activeIndex) ?? state.beat;
    // Setting state while rendering makes React render again at once, before the children. An
    // effect would come too late: the new line would first be drawn with the old beat.
    setState({ index: activeIndex, beat });
    return beat;
  }
  return state.beat;
}

/**
 * "Neon": the active line between its dim neighbours, entering word by word with a scale-and-blur pop
 * paced by the gap to the next line, drawn in one of ten effects picked by a hash of its index.
 */
export function Style10({ lines, activeIndex, clocks, accentColor, reducedMotion }: LyricStyleProps) {
  const beat = useBeat(lines, activeIndex);
  const { origin } = clocks;
  // Keeps its identity while its parts are unchanged; ActiveLine is memoized, and a fresh object
  // at each render would defeat that.
  const motion = useMemo<LineMotion>(() => ({ beat, origin, still: reducedMotion }), [beat, origin, reducedMotion]);
  const colors = useMemo(() => neonColors(accentColor), [accentColor]);
  const look = useMemo(() => neonLook(beat.effect, activeIndex, colors), [beat.effect, activeIndex, colors]);

  const current = lineAt(lines, activeIndex);
  // Comes after the hooks, which must run in the same order whether or not there is an active
  // line.
  if (!current) return <View style={styles.column} />;
  // Falls back to an empty text at either end of the song, and an empty neighbour is not drawn.
  const previous = lineAt(lines, activeIndex - 1)?.words ?? '';
  const next = lineAt(lines, activeIndex + 1)?.words ?? '';
  // The active line is keyed by its index, so each change of line mounts a new one: its entrance
  // plays from the start and no measured box or word frame is left from the line before.
  return (
    <View style={styles.column}>
      {previous !== '' && (
        <Text style={styles.neighbour} testID="neon-previous">
          {previous}
        </Text>
      )}
      <View style={styles.gap} />
      <ActiveLine key={activeIndex} text={current.words} look={look} colors={colors} motion={motion} />
      <View style={styles.gap} />
      {next !== '' && (
        <Text style={styles.neighbour} testID="neon-next">
          {next}
        </Text>
      )}
    </View>
  );
}

/**
 * The column gap in flow stands in for the spaces between words, as each word is a separate view.
 */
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
