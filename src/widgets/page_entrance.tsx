import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { polygonClip } from '@/platform/clip_path/clip_path_adapter';
import { useReducedMotion } from '@/state/reduced_motion';
import { colors } from '@/theme/colors';

export type PageEntranceKind = 'fade' | 'slide' | 'star';

const FADE_MS = 500;
const SLIDE_MS = 360;
const STAR_MS = 700;

/** The five-pointed star the page is revealed through at progress t, for a page of w by h; null once it shows whole. */
function starPoints(t: number, w: number, h: number): [number, number][] | null {
  if (t > 0.85) return null;
  const outer = Math.sqrt((w / 2) ** 2 + (h / 2) ** 2) * 1.1 * t;
  const inner = outer * 0.45;
  const points: [number, number][] = [];
  for (let i = 0; i < 10; i++) {
    const angle = (i * Math.PI) / 5 - Math.PI / 2;
    const r = i % 2 === 0 ? outer : inner;
    points.push([w / 2 + r * Math.cos(angle), h / 2 + r * Math.sin(angle)]);
  }
  return points;
}

const easeInOutCubic = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/** The star reveal runs on the JS side: the clip is a path, which no animated style can carry. */
function StarReveal({ children }: { children: ReactNode }) {
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  const [t, setT] = useState(0);
  useEffect(() => {
    if (!size) return;
    const start = performance.now();
    let frame = requestAnimationFrame(function step(now) {
      const linear = Math.min(1, (now - start) / STAR_MS);
      setT(easeInOutCubic(linear));
      if (linear < 1) frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [size]);
  const points = size ? starPoints(t, size.w, size.h) : [];
  const onLayout = (e: LayoutChangeEvent) =>
    setSize((known) => known ?? { w: e.nativeEvent.layout.width, h: e.nativeEvent.layout.height });
  return (
    <View
      style={[styles.fill, points && polygonClip(points), points && { opacity: Math.min(1, t * 2) }]}
      onLayout={onLayout}
    >
      {children}
    </View>
  );
}

/**
 * How a page opened from the sidebar comes in: fading, sliding from the right edge, or through a growing star.
 * With motion reduced the page simply shows: reanimated ends the fade and the slide at once, and the star gives way.
 */
export function PageEntrance({ kind: asked, children }: { kind: PageEntranceKind; children: ReactNode }) {
  const kind = useReducedMotion() ? 'fade' : asked;
  const shown = useSharedValue(0);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    if (kind === 'fade') shown.value = withTiming(1, { duration: FADE_MS, easing: Easing.out(Easing.quad) });
    if (kind === 'slide' && width > 0)
      shown.value = withTiming(1, { duration: SLIDE_MS, easing: Easing.out(Easing.cubic) });
  }, [kind, shown, width]);
  const fade = useAnimatedStyle(() => ({ opacity: shown.value }));
  const slide = useAnimatedStyle(() => ({ transform: [{ translateX: (1 - shown.value) * width }] }));

  // The pages that come in this way are dark in either look: what the entrance has not yet uncovered is the
  // app's dark background, not the light look's page colour, which would flash white around them.
  return (
    <View style={styles.backdrop} testID="page-entrance">
      {kind === 'star' ? (
        <StarReveal>{children}</StarReveal>
      ) : (
        <Animated.View
          style={[styles.fill, kind === 'fade' ? fade : slide, kind === 'slide' && width === 0 && styles.hidden]}
          onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
        >
          {children}
        </Animated.View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  hidden: { opacity: 0 },
});
