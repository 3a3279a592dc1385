import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { LyricLine } from '@/models/track';
import { systemClock } from '@/platform/clock/clock';
import type { BandMotion } from '@/platform/glyph_gradient/glyph_gradient';
import { fonts } from '@/theme/colors';
import { GradientText, type GradientStop } from '@/widgets/lyrics/gradient_text';
import { lineAt } from '@/widgets/lyrics/lyric_lines';
import { withAlpha } from '@/theme/rgb';
import { lyricColors } from '@/widgets/lyrics/lyric_colors';
import type { LyricStyleProps } from '@/widgets/lyrics/style_props';
import { lineFont, syne } from '@/widgets/lyrics/typography';

export const fillDurationMs = 1800;

export interface KaraokeLines {
  /** Two lines ahead, when it exists and is not empty. */
  afterNext: string | undefined;
  /** The next line, when it exists and is not empty. */
  next: string | undefined;
  /** The active line; empty when out of range. */
  current: string;
}

function present(line: LyricLine | undefined): string | undefined {
  return line && line.words !== '' ? line.words : undefined;
}

export function karaokeLines(lines: readonly LyricLine[], activeIndex: number): KaraokeLines {
  return {
    afterNext: present(lineAt(lines, activeIndex + 2)),
    next: present(lineAt(lines, activeIndex + 1)),
    current: lineAt(lines, activeIndex)?.words ?? '',
  };
}

const dim = withAlpha(lyricColors.white, 0.3);
/** Pink up to the fill, dim white after it, with nothing in between. */
const fillStops: readonly GradientStop[] = [
  { offset: 0, color: lyricColors.pink },
  { offset: 0.5, color: lyricColors.pink },
  { offset: 0.5, color: lyricColors.white, opacity: 0.3 },
  { offset: 1, color: lyricColors.white, opacity: 0.3 },
];

/** The band that puts the hard edge of `fillStops` at the fraction f of the box's width. */
export function fillBand(f: number): number {
  'worklet';
  return f - 0.5;
}

const activeFont = lineFont(syne(900), 34, 1.15, 0.04);

/** "Karaoke": the active line at the bottom fills with pink in 1.8 s; the next two lines wait above it. */
export function Style3({ lines, activeIndex }: LyricStyleProps) {
  // Every change of line, a jump back included, fills again from the start.
  const [fill, setFill] = useState(() => ({ index: activeIndex, startedAt: systemClock.now() }));
  if (fill.index !== activeIndex) setFill({ index: activeIndex, startedAt: systemClock.now() });
  const band = useMemo<BandMotion>(
    () => ({
      from: fillBand(0),
      to: fillBand(1),
      durationMs: fillDurationMs,
      repeat: false,
      startedAt: fill.startedAt,
    }),
    [fill.startedAt],
  );

  const { afterNext, next, current } = karaokeLines(lines, activeIndex);
  return (
    <View style={styles.column}>
      {afterNext !== undefined && (
        <Text style={[styles.waiting, styles.afterNext]} numberOfLines={1}>
          {afterNext}
        </Text>
      )}
      <View style={styles.gap4} />
      {next !== undefined && (
        <Text style={[styles.waiting, styles.next]} numberOfLines={2}>
          {next}
        </Text>
      )}
      <View style={styles.gap18} />
      <View style={styles.active}>
        <GradientText
          text={current}
          font={activeFont}
          stops={fillStops}
          band={band}
          restColor={dim}
          testID="lyric-active"
        />
      </View>
      <View style={styles.gap48} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  waiting: { fontFamily: fonts.body, textAlign: 'center', marginHorizontal: 28 },
  afterNext: { fontSize: 11, color: withAlpha(lyricColors.white, 0.18) },
  next: { fontSize: 13, color: withAlpha(lyricColors.white, 0.3) },
  active: { marginHorizontal: 24, alignSelf: 'stretch', alignItems: 'center' },
  gap4: { height: 4 },
  gap18: { height: 18 },
  gap48: { height: 48 },
});
