import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import Animated from 'react-native-reanimated';

import { reportSwallowed } from '@/lib/report';
import { withAlpha } from '@/theme/rgb';
import { systemClock } from '@/platform/clock/clock';
import { BAND_LEAD, BAND_SPAN, spanStopOffset, type GlyphGradientProps } from './glyph_gradient';

type MaskProps = Pick<GlyphGradientProps, 'words' | 'width' | 'height' | 'fontFamily' | 'fontSize' | 'letterSpacing'>;

const cssFont = ({ fontFamily, fontSize }: MaskProps) => `${fontSize}px "${fontFamily}"`;

/** The words in white on nothing, as a picture address for a CSS mask; null while the font is not loaded. */
function maskPicture(props: MaskProps): string | null {
  if (!document.fonts.check(cssFont(props))) return null;
  const scale = window.devicePixelRatio || 1;
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.ceil(props.width * scale));
  canvas.height = Math.max(1, Math.ceil(props.height * scale));
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.scale(scale, scale);
  context.font = cssFont(props);
  context.letterSpacing = `${props.letterSpacing ?? 0}px`;
  context.textAlign = 'center';
  context.textBaseline = 'alphabetic';
  context.fillStyle = '#FFFFFF';
  for (const word of props.words) context.fillText(word.text, word.x, word.baseline);
  return canvas.toDataURL();
}

/** The mask picture, drawn at once when the font is there, else as soon as it has loaded. */
function useMaskPicture(props: MaskProps): string | null {
  const { words, width, height, fontFamily, fontSize, letterSpacing } = props;
  const now = useMemo(
    () => maskPicture({ words, width, height, fontFamily, fontSize, letterSpacing }),
    [words, width, height, fontFamily, fontSize, letterSpacing],
  );
  const [loaded, setLoaded] = useState<string | null>(null);
  useEffect(() => {
    if (now !== null) return;
    let live = true;
    const mask = { words, width, height, fontFamily, fontSize, letterSpacing };
    document.fonts.load(cssFont(mask)).then(
      () => live && setLoaded(maskPicture(mask)),
      (error: unknown) => reportSwallowed('glyph gradient font', error),
    );
    return () => {
      live = false;
    };
  }, [now, words, width, height, fontFamily, fontSize, letterSpacing]);
  return now ?? loaded;
}

const percentOf = (band: number): `${number}%` => `${((band - BAND_LEAD) / BAND_SPAN) * 100}%`;

/**
 * The words are a CSS mask (drawn once into a picture) over a wide gradient that a CSS animation slides:
 * the compositor moves it, so no frame of the band runs script, style or paint.
 */
export function GlyphGradient({ stops, motion, ...maskProps }: GlyphGradientProps) {
  const picture = useMaskPicture(maskProps);
  const { from, to, durationMs, repeat, startedAt } = motion;
  const slide = useMemo(() => {
    const elapsed = Math.max(0, systemClock.now() - startedAt);
    return {
      animationName: {
        from: { transform: [{ translateX: percentOf(from) }] },
        to: { transform: [{ translateX: percentOf(to) }] },
      },
      animationDuration: `${durationMs}ms`,
      // A negative delay starts the animation part-way, where the band already is.
      animationDelay: `${-(repeat ? elapsed % durationMs : Math.min(elapsed, durationMs))}ms`,
      animationIterationCount: repeat ? 'infinite' : 1,
      animationTimingFunction: 'linear',
      animationFillMode: 'both',
    } as const;
  }, [from, to, durationMs, repeat, startedAt]);
  const gradient = useMemo(
    () => ({
      colors: stops.map((stop) => withAlpha(stop.color, stop.opacity)) as unknown as readonly [string, string],
      locations: stops.map((stop) => spanStopOffset(stop.offset)) as unknown as readonly [number, number],
    }),
    [stops],
  );
  if (picture === null) return null;
  const mask = `url(${picture})`;
  // mask-image is a web style React Native's types do not list.
  const masked = { maskImage: mask, WebkitMaskImage: mask, maskSize: '100% 100%', WebkitMaskSize: '100% 100%' };
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.clip, masked as unknown as ViewStyle]}
      pointerEvents="none"
      aria-hidden
    >
      <Animated.View key={startedAt} style={[styles.band, { width: BAND_SPAN * maskProps.width }, slide]}>
        <LinearGradient
          colors={gradient.colors}
          locations={gradient.locations}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  band: { position: 'absolute', left: 0, top: 0, bottom: 0 },
});
