import { memo, useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  runOnJS,
  useAnimatedProps,
  useAnimatedStyle,
  useDerivedValue,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import Svg, { G, Mask, Path } from 'react-native-svg';

import type { Track } from '@/models/track';
import type { Haptics } from '@/platform/haptics/haptics';
import { haptics as defaultHaptics } from '@/platform/haptics/haptics_adapter';
import type { DownloadState } from '@/services/offline_store';
import { colors, fonts } from '@/theme/colors';
import { useFocusInside } from './dialogs/use_focus_inside';
import { Icon, type IconName } from './icons';
import { Overlays, type OverlayProps } from '@/state/overlays';

export interface ScallopMenuActions {
  onFavourite: () => void;
  onDownloadOrDelete: () => void;
  onShare: () => void;
}

export interface ScallopMenuProps extends ScallopMenuActions {
  track: Track;
  isFavourite: boolean;
  downloadState: DownloadState;
}

const SIZE = 220;
const BUTTON = 44;
const BUTTON_RADIUS = 68;
const POINTS = 720;
const WAVES = 14;
const TRANSITION_MS = 320;
const ROTATE_MS = 1200;
const BACKDROP_OPACITY = 0.65;
const MENU_FILL = '#12081E';
const SWEEP_COLORS = ['#FF3C5F', '#7C3AED', '#00D4AA', '#FF3C5F'];
// The sweep is drawn as thin wedges under the ring's stroke; each overlaps the next so no seam shows.
const WEDGES = 120;
const WEDGE_OVERLAP = 0.01;

export interface ScallopItem {
  key: 'favourite' | 'download' | 'share';
  icon: IconName;
  color: string;
  /** Degrees, 0 = right, growing clockwise. */
  angle: number;
  label: string;
  action: () => void;
}

/** The three actions, their looks and where they sit on the ring. */
export function scallopItems(props: ScallopMenuProps): ScallopItem[] {
  const done = props.downloadState === 'done';
  return [
    {
      key: 'favourite',
      icon: props.isFavourite ? 'favorite' : 'favoriteBorder',
      color: colors.gold,
      angle: -90,
      label: props.isFavourite ? 'Remove from favourites' : 'Add to favourites',
      action: props.onFavourite,
    },
    {
      key: 'download',
      icon: done ? 'delete' : 'download',
      color: colors.violet,
      angle: 30,
      label: done ? 'Remove offline copy' : 'Download for offline',
      action: props.onDownloadOrDelete,
    },
    { key: 'share', icon: 'share', color: colors.teal, angle: 150, label: 'Share', action: props.onShare },
  ];
}

/** The top-left corner of a button centred on the circle of radius 68 at `angle` degrees. */
export function buttonOffset(angle: number): { left: number; top: number } {
  const theta = (angle * Math.PI) / 180;
  return {
    left: SIZE / 2 + BUTTON_RADIUS * Math.cos(theta) - BUTTON / 2,
    top: SIZE / 2 + BUTTON_RADIUS * Math.sin(theta) - BUTTON / 2,
  };
}

/**
 * The closed ring through 721 points for a square of side w: radius (w/2 - 8) + 7 sin(14 a + wavePhase) at
 * angle a, so the 14 scallops travel round as the phase grows.
 */
export function scallopPath(w: number, wavePhase: number): string {
  'worklet';
  const c = w / 2;
  const r0 = c - 8;
  const parts: string[] = new Array(POINTS + 1);
  for (let i = 0; i <= POINTS; i++) {
    const a = (2 * Math.PI * i) / POINTS;
    const r = r0 + 7 * Math.sin(WAVES * a + wavePhase);
    parts[i] = `${i === 0 ? 'M' : 'L'}${(c + r * Math.cos(a)).toFixed(2)} ${(c + r * Math.sin(a)).toFixed(2)}`;
  }
  return `${parts.join('')}Z`;
}

function channel(hex: string, at: number): number {
  return parseInt(hex.slice(at, at + 2), 16);
}

/** The sweep's colour at a fraction of the turn (0 = right, clockwise), between its evenly spaced colours. */
export function sweepColorAt(fraction: number): string {
  const span = SWEEP_COLORS.length - 1;
  const at = Math.min(Math.max(fraction, 0), 1) * span;
  const i = Math.min(Math.floor(at), span - 1);
  const f = at - i;
  const mix = (k: number) =>
    Math.round(channel(SWEEP_COLORS[i], k) + (channel(SWEEP_COLORS[i + 1], k) - channel(SWEEP_COLORS[i], k)) * f);
  return `rgb(${mix(1)},${mix(3)},${mix(5)})`;
}

function wedgePaths(c: number, radius: number): { d: string; color: string }[] {
  const point = (angle: number) =>
    `${(c + radius * Math.cos(angle)).toFixed(2)} ${(c + radius * Math.sin(angle)).toFixed(2)}`;
  return Array.from({ length: WEDGES }, (_, i) => {
    const from = (2 * Math.PI * i) / WEDGES;
    const to = (2 * Math.PI * (i + 1 + WEDGE_OVERLAP * WEDGES)) / WEDGES;
    return { d: `M${c} ${c}L${point(from)}L${point(to)}Z`, color: sweepColorAt((i + 0.5) / WEDGES) };
  });
}

const WEDGE_PATHS = wedgePaths(SIZE / 2, SIZE / 2);

/** Flutter-like elastic-out with a period of 0.4: overshoots and settles at 1. */
function elasticOut(t: number): number {
  'worklet';
  const period = 0.4;
  return Math.pow(2, -10 * t) * Math.sin(((t - period / 4) * (Math.PI * 2)) / period) + 1;
}

/** The ease-out curve, cubic (0, 0, 0.58, 1): x(s) is solved for t by halving, then y(s) is read. */
function easeOut(t: number): number {
  'worklet';
  const x2 = 0.58;
  const bezier = (s: number, p1: number, p2: number) =>
    3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 20; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(mid, 0, x2) < t) lo = mid;
    else hi = mid;
  }
  return bezier((lo + hi) / 2, 0, 1);
}

const AnimatedPath = Animated.createAnimatedComponent(Path);

/**
 * The ring under the menu: a scalloped path filled dark and stroked with a sweep gradient, both turning as
 * `rotate` runs from 0 to 1. The whole drawing turns by the gradient's angle (a cheap transform), and the
 * path inside it is drawn with its waves moved on by the same angle times 14 so the scallops keep their own
 * pace: only the path is recomputed per frame.
 */
const ScallopPainter = memo(function ScallopPainter({ rotate }: { rotate: { value: number } }) {
  const d = useDerivedValue(() => scallopPath(SIZE, 2 * Math.PI * rotate.value * (WAVES + 1)));
  const fillProps = useAnimatedProps(() => ({ d: d.value }));
  const strokeProps = useAnimatedProps(() => ({ d: d.value }));
  const turn = useAnimatedStyle(() => ({ transform: [{ rotate: `${rotate.value * 360}deg` }] }));
  return (
    <Animated.View style={[StyleSheet.absoluteFill, turn]} pointerEvents="none">
      <Svg width={SIZE} height={SIZE}>
        <Mask id="scallopStroke" maskUnits="userSpaceOnUse" x={0} y={0} width={SIZE} height={SIZE}>
          <AnimatedPath animatedProps={strokeProps} fill="none" stroke="#fff" strokeWidth={2.2} strokeLinecap="round" />
        </Mask>
        <AnimatedPath animatedProps={fillProps} fill={MENU_FILL} />
        <G mask="url(#scallopStroke)">
          {WEDGE_PATHS.map((wedge, i) => (
            <Path key={i} d={wedge.d} fill={wedge.color} />
          ))}
        </G>
      </Svg>
    </Animated.View>
  );
});

function withAlpha(hex: string, alpha: number): string {
  return `rgba(${channel(hex, 1)},${channel(hex, 3)},${channel(hex, 5)},${alpha})`;
}

const ScallopIconBtn = memo(function ScallopIconBtn({ item, onPress }: { item: ScallopItem; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      style={[
        styles.button,
        buttonOffset(item.angle),
        { backgroundColor: withAlpha(item.color, 0.18), borderColor: withAlpha(item.color, 0.7) },
      ]}
      testID={`menu-${item.key}`}
      accessibilityRole="button"
      accessibilityLabel={item.label}
    >
      <Icon name={item.icon} size={20} color={item.color} />
    </Pressable>
  );
});

/** The radial menu of one track: a turning scalloped ring with three round actions on it. */
const ScallopMenu = memo(function ScallopMenu({ closing, close, onClosed, ...props }: ScallopMenuProps & OverlayProps) {
  const open = useSharedValue(0);
  const focusRef = useFocusInside();
  const rotate = useSharedValue(0);

  useEffect(() => {
    rotate.value = withRepeat(withTiming(1, { duration: ROTATE_MS, easing: Easing.linear }), -1, false);
    return () => cancelAnimation(rotate);
  }, [rotate]);

  useEffect(() => {
    if (!closing) {
      open.value = withTiming(1, { duration: TRANSITION_MS, easing: Easing.linear });
      return;
    }
    open.value = withTiming(
      0,
      { duration: TRANSITION_MS, easing: Easing.linear },
      (done) => done && runOnJS(onClosed)(),
    );
  }, [closing, onClosed, open]);

  const backdrop = useAnimatedStyle(() => ({ opacity: open.value * BACKDROP_OPACITY }));
  const menu = useAnimatedStyle(() => ({
    opacity: easeOut(open.value),
    transform: [{ scale: elasticOut(open.value) }],
  }));

  return (
    // A closing menu lets touches through at once; its exit is only a picture. The centre says so too: on the
    // web a "box-none" child would hand touches back to the ring under a parent's "none".
    <View
      ref={focusRef}
      tabIndex={-1}
      style={StyleSheet.absoluteFill}
      pointerEvents={closing ? 'none' : 'auto'}
      accessibilityViewIsModal
      accessibilityLabel={`The menu for ${props.track.trackName}`}
    >
      {/* Catches taps without closing: only an action or the back button closes the menu. */}
      <Animated.View style={[styles.backdrop, backdrop]} onStartShouldSetResponder={() => true} />
      <View style={styles.center} pointerEvents={closing ? 'none' : 'box-none'}>
        <Animated.View style={[styles.menu, menu]} testID="scallop-menu">
          <ScallopPainter rotate={rotate} />
          <View style={styles.label} pointerEvents="none">
            <Text style={styles.name} numberOfLines={2}>
              {props.track.trackName}
            </Text>
            <Text style={styles.artist} numberOfLines={1}>
              {props.track.displayArtist}
            </Text>
          </View>
          {scallopItems(props).map((item) => (
            <ScallopIconBtn
              key={item.key}
              item={item}
              onPress={() => {
                close();
                item.action();
              }}
            />
          ))}
        </Animated.View>
      </View>
    </View>
  );
});

/** Opens the radial menu of a track over the app, with a medium haptic first. */
export function showScallopMenu(
  props: ScallopMenuProps,
  haptics: Haptics = defaultHaptics,
  overlays: Overlays = Overlays.instance,
): void {
  haptics.mediumImpact();
  overlays.show((overlay) => <ScallopMenu {...props} {...overlay} />);
}

const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: '#000' },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  menu: { width: SIZE, height: SIZE },
  label: {
    position: 'absolute',
    left: 62,
    right: 62,
    top: 78,
    bottom: 86,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { color: colors.text, fontFamily: fonts.bodyBold, fontSize: 13, lineHeight: 17, textAlign: 'center' },
  artist: {
    color: colors.muted,
    fontFamily: fonts.body,
    fontSize: 11,
    lineHeight: 15,
    marginTop: 2,
    textAlign: 'center',
  },
  button: {
    position: 'absolute',
    width: BUTTON,
    height: BUTTON,
    borderRadius: BUTTON / 2,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
