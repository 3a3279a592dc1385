import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN, scheduleOnUI } from 'react-native-worklets';

import { colors } from '@/theme/colors';
import { CoverImage } from './cover_image';
import { Icon } from '@/widgets/icons';
import { withAlpha } from '@/theme/rgb';
import { VinylDisc } from './vinyl_disc';

export interface CoverWithVinylProps {
  /** "file://" and a path, a network address, or nothing. */
  coverUrl?: string;
  playing: boolean;
  /** The cover's edge length. */
  size: number;
  /** +1: a new cover enters from the right; -1: from the left; 0: it only fades in. */
  slideDirection: number;
}

export const discTravelMs = 480;
export const coverChangeMs = 380;
const discIn = 0.06;
const discOut = 0.65;
const easeInOutCubic = Easing.bezierFn(0.645, 0.045, 0.355, 1);
const easeOutCubic = Easing.bezier(0.215, 0.61, 0.355, 1);

/** The disc's left offset, as a fraction of the size, for the slide clock at `slide` (0 inside, 1 out). */
export function discOffsetFraction(slide: number): number {
  'worklet';
  return discIn + (discOut - discIn) * easeInOutCubic(slide);
}

/** The slide clock moves at one full travel per 480 ms, so a reversal mid-way takes only the way back. */
export function discTravelDuration(from: number, to: number): number {
  'worklet';
  return discTravelMs * Math.abs(to - from);
}

/** Where a new cover starts, as a horizontal shift: one cover width on the side it comes from. */
export function coverEntryShift(direction: number, size: number): number {
  return Math.sign(direction) * size;
}

interface CoverLayerState {
  id: number;
  url: string;
  direction: number;
  entering: boolean;
}

/** A record sliding out of the cover's sleeve and spinning while the track plays. */
export function CoverWithVinyl({ coverUrl, playing, size, slideDirection }: CoverWithVinylProps) {
  const slide = useSharedValue(playing ? 1 : 0);
  const url = coverUrl ?? '';
  const [covers, setCovers] = useState<{ url: string; nextId: number; layers: CoverLayerState[] }>(() => ({
    url,
    nextId: 1,
    layers: [{ id: 0, url, direction: 0, entering: false }],
  }));
  if (covers.url !== url) {
    // A new cover: it goes on top and the ones below fade away.
    setCovers({
      url,
      nextId: covers.nextId + 1,
      layers: [...covers.layers, { id: covers.nextId, url, direction: slideDirection, entering: true }],
    });
  }
  const removeLayer = useCallback(
    (id: number) => setCovers((c) => ({ ...c, layers: c.layers.filter((layer) => layer.id !== id) })),
    [],
  );

  useEffect(() => {
    const target = playing ? 1 : 0;
    scheduleOnUI(() => {
      'worklet';
      slide.value = withTiming(target, { duration: discTravelDuration(slide.value, target), easing: Easing.linear });
    });
  }, [playing, slide]);
  useEffect(() => () => cancelAnimation(slide), [slide]);

  const discStyle = useAnimatedStyle(
    () => ({ transform: [{ translateX: discOffsetFraction(slide.value) * size }] }),
    [size],
  );
  const top = covers.layers[covers.layers.length - 1];

  return (
    <View style={{ width: 1.65 * size, height: size }} testID="cover-with-vinyl">
      <Animated.View style={[styles.at, discStyle]} testID="vinyl-slide">
        <VinylDisc size={size} spinning={playing} coverUrl={url} />
      </Animated.View>
      <View
        style={[styles.at, styles.card, { width: size, height: size, boxShadow: playing ? playingShadow : restShadow }]}
      >
        <View style={styles.clip}>
          {covers.layers.map((layer) => (
            <CoverLayer key={layer.id} layer={layer} size={size} leaving={layer !== top} onGone={removeLayer} />
          ))}
        </View>
      </View>
    </View>
  );
}

const restShadow = `0px 8px 32px 0px ${withAlpha('#000000', 0.7)}`;
const playingShadow = `${restShadow}, 0px 0px 32px 0px ${withAlpha(colors.accent, 0.25)}`;

function CoverLayer({
  layer,
  size,
  leaving,
  onGone,
}: {
  layer: CoverLayerState;
  size: number;
  leaving: boolean;
  onGone: (id: number) => void;
}) {
  const opacity = useSharedValue(layer.entering ? 0 : 1);
  const shift = useSharedValue(layer.entering ? coverEntryShift(layer.direction, size) : 0);

  useEffect(() => {
    if (!layer.entering) return;
    opacity.set(withTiming(1, { duration: coverChangeMs, easing: Easing.linear }));
    shift.set(withTiming(0, { duration: coverChangeMs, easing: easeOutCubic }));
  }, [layer.entering, opacity, shift]);

  useEffect(() => {
    if (!leaving) return;
    const id = layer.id;
    opacity.set(
      withTiming(0, { duration: coverChangeMs, easing: Easing.linear }, (finished) => {
        if (finished) scheduleOnRN(onGone, id);
      }),
    );
  }, [leaving, layer.id, onGone, opacity]);

  const style = useAnimatedStyle(() => ({ opacity: opacity.value, transform: [{ translateX: shift.value }] }));
  return (
    <Animated.View style={[StyleSheet.absoluteFill, style]} testID="cover-layer">
      <CoverImage uri={layer.url} fallback={<CoverFallback />} style={StyleSheet.absoluteFill} />
    </Animated.View>
  );
}

function CoverFallback() {
  return (
    <View style={styles.fallback} testID="cover-fallback">
      <Icon name="musicNote" size={40} color={withAlpha(colors.text, 0.6)} />
    </View>
  );
}

const styles = StyleSheet.create({
  at: { position: 'absolute', left: 0, top: 0 },
  card: { borderRadius: 12, backgroundColor: colors.surface },
  clip: { flex: 1, borderRadius: 12, overflow: 'hidden' },
  fallback: { flex: 1, backgroundColor: colors.surface, alignItems: 'center', justifyContent: 'center' },
});
