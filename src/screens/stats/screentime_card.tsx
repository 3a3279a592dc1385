/*
 * Draws a stats card that a parent can capture as a picture through the forwarded ref. The card
 * lays itself out first; the measured size then goes to the parent through `onSize` and into
 * state, from which the backdrop is drawn at the same size. The backdrop is split so that the
 * drips keep their own frame state and the speckles are not redrawn with them. The figures come in
 * as props, and the bar heights are derived from the daily ones.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { forwardRef, Fragment, memo, useEffect, useMemo, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Line } from 'react-native-svg';

import { config } from '@/config';
import { useReducedMotion } from '@/state/reduced_motion';
import { colors, fonts } from '@/theme/colors';
import { Icon, type IconName } from '@/widgets/icons';

import { chartDayLabel, dayFractions, formatDuration } from './screentime_controller';

const CARD_BACKGROUND = '#0B0614';
/**
 * `speckles` picks from these with a factor of 3, so a change in their number needs a change
 * there.
 */
const SPECKLE_COLOURS = [colors.accent, colors.violet, colors.teal];
const DRIP_PERIOD_MS = 4000;
/**
 * Cuts the scheme off the base URL and appends "app" without a separator, so the slash between
 * them has to come from the base URL itself.
 */
const FOOTER = `${config.backendBaseUrl.replace(/^[a-z]+:\/\//i, '')}app`;

/** A small seeded generator: the same speckles on every frame and every device. */
function seeded(seed: number): () => number {
  // `>>> 0` turns the seed into an unsigned 32-bit integer, the range the steps below work in.
  let a = seed >>> 0;
  return () => {
    // The only state kept between calls; the sum wraps at 32 bits. The mixing below works on a
    // copy and doesn't feed back into it.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Made unsigned and divided by 2 to the power of 32, the result lies from 0 up to but not
    // including 1. That keeps an index such as `Math.floor(random() * 3)` at 2 or less.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function speckles(width: number, height: number) {
  // A new generator on each call restarts the sequence, so a resize scales the same pattern
  // instead of drawing another. Each dot takes five draws in the order of its fields; adding or
  // reordering one changes the dots after it too. Radii run from 1 to 3.5 and opacities from 0.08
  // to 0.16.
  const random = seeded(42);
  return Array.from({ length: 60 }, () => ({
    x: width * random(),
    y: height * random(),
    r: 1 + 2.5 * random(),
    colour: SPECKLE_COLOURS[Math.floor(random() * 3)],
    opacity: 0.08 + 0.08 * random(),
  }));
}

/**
 * Redrawn only when the size changes, so other updates of the card leave the 60 circles alone.
 */
const Speckles = memo(function Speckles({ width, height }: { width: number; height: number }) {
  const dots = useMemo(() => speckles(width, height), [width, height]);
  return dots.map((d, i) => <Circle key={i} cx={d.x} cy={d.y} r={d.r} fill={d.colour} fillOpacity={d.opacity} />);
});

/** Four drips running down and up again every 4 seconds; only they redraw on each frame. Still while motion is reduced. */
function Drips({ width }: { width: number }) {
  const [t, setT] = useState(0);
  const still = useReducedMotion();
  useEffect(() => {
    // No frame is requested here, so the drips hold the phase they had: 0 if motion was reduced
    // from the start.
    if (still) return;
    let frame = 0;
    const tick = () => {
      // The phase comes from the clock and not from a count of frames, so skipped frames don't
      // slow the movement. 1000 ms into a period gives 0.25.
      setT((Date.now() % DRIP_PERIOD_MS) / DRIP_PERIOD_MS);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    // `frame` is overwritten on each tick, so this cancels the request that is outstanding now,
    // not the first one.
    return () => cancelAnimationFrame(frame);
  }, [still]);
  return [0, 1, 2, 3].map((i) => {
    // Divides the width into fifths and uses the four inner lines: a width of 300 puts the drips
    // at 60, 120, 180 and 240.
    const x = (width * (i + 1)) / 5;
    // The sine is shifted to 0..2 and halved, so lengths stay between 20 and 50; the first drip at
    // phase 0 is 20 + 30 × 1 / 2 = 35. `1.3 * i` sets the drips out of step, and a whole turn per
    // period lets the loop close without a jump.
    const length = 20 + (30 * (Math.sin(2 * Math.PI * t + 1.3 * i) + 1)) / 2;
    // Rounded to a step of 1/255: the second drip's 0.15 becomes 38/255, about 0.149.
    const opacity = Math.round((0.1 + 0.05 * i) * 255) / 255;
    return (
      <Fragment key={i}>
        <Line
          x1={x}
          y1={0}
          x2={x}
          y2={length}
          stroke={colors.accent}
          strokeOpacity={opacity}
          strokeWidth={2}
          strokeLinecap="round"
        />
        <Circle cx={x} cy={length} r={3} fill={colors.accent} fillOpacity={opacity} />
      </Fragment>
    );
  });
}

/** The card's backdrop: seeded speckles that stay in place and the moving drips. */
function GraffitiPainter({ width, height }: { width: number; height: number }) {
  // The size is 0 by 0 until the card's first layout, so the first render has no backdrop.
  if (width <= 0 || height <= 0) return null;
  return (
    <View style={styles.painter} pointerEvents="none">
      <Svg width={width} height={height}>
        <Speckles width={width} height={height} />
        <Drips width={width} />
      </Svg>
    </View>
  );
}

/**
 * The label is also part of the value's test ID, as in "stat-Today", so rewording a label changes
 * that ID.
 */
function StatRow({ icon, colour, label, value }: { icon: IconName; colour: string; label: string; value: string }) {
  return (
    <View style={styles.statRow}>
      <Icon name={icon} size={18} color={colour} />
      <Text style={styles.statLabel}>{label} </Text>
      <Text style={[styles.statValue, { color: colour }]} testID={`stat-${label}`}>
        {value}
      </Text>
    </View>
  );
}

function ChartBar({ fraction, label }: { fraction: number; label: string }) {
  // Kept across renders, so a new fraction animates from the height the bar has now and not from 4
  // again.
  const [height] = useState(() => new Animated.Value(4));
  // With motion reduced the bars stand at their height at once.
  const duration = useReducedMotion() ? 0 : 600;
  // Heights run from 4 to 40: a fraction of 0.5 gives 4 + 18 = 22, and a day without listening
  // still shows a stub. The native driver is off because it can't animate `height`, a layout
  // property.
  useEffect(() => {
    Animated.timing(height, {
      toValue: 4 + 36 * fraction,
      duration,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [fraction, height, duration]);
  return (
    <View style={styles.chartColumn}>
      <View style={styles.chartBarArea}>
        <Animated.View style={[styles.chartBar, { height }]}>
          <LinearGradient colors={[colors.violet, colors.accent]} style={StyleSheet.absoluteFill} />
        </Animated.View>
      </View>
      <Text style={styles.chartLabel}>{label}</Text>
    </View>
  );
}

/**
 * Labels serve as keys, so each day may appear only once. `dayFractions` has to return one value
 * per day in the same order, as they are matched by index.
 */
function MiniBarChart({ daily }: { daily: readonly (readonly [string, number])[] }) {
  if (daily.length === 0) return null;
  const fractions = dayFractions(daily);
  return (
    <View style={styles.chart}>
      {daily.map(([label], i) => (
        <ChartBar key={label} fraction={fractions[i]} label={chartDayLabel(label)} />
      ))}
    </View>
  );
}

/**
 * `daily` pairs a day with its listening time and must end with today, since the card reads its
 * "Today" figure from the last entry.
 */
export interface ScreentimeCardProps {
  daily: readonly (readonly [string, number])[];
  total: number;
  onSize: (width: number, height: number) => void;
}

/** The stats card that is also the shared picture: today, all time and the week in a small chart. */
export const ScreentimeCard = forwardRef<View, ScreentimeCardProps>(function ScreentimeCard(
  { daily, total, onSize },
  ref,
) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  // Storing the size can't set off a layout loop: it only feeds the backdrop, which is positioned
  // absolutely and takes no part in the card's own size.
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
    onSize(width, height);
  };
  // An empty list counts as no listening today; the chart is then left out as well.
  const today = daily.length > 0 ? daily[daily.length - 1][1] : 0;
  // `collapsable={false}` stops Android from flattening this view away, so the ref keeps pointing
  // at a real native view. The backdrop comes first among the children and so lies under the text.
  return (
    <View ref={ref} collapsable={false} onLayout={onLayout} style={styles.card} testID="screentime-card">
      <GraffitiPainter width={size.width} height={size.height} />
      <Text style={styles.brand}>OVELA</Text>
      <Text style={styles.heading}>{'Listening\nStats'}</Text>
      <StatRow icon="calendarToday" colour={colors.accent} label="Today" value={formatDuration(today)} />
      <StatRow icon="allInclusive" colour={colors.teal} label="All time" value={formatDuration(total)} />
      <MiniBarChart daily={daily} />
      <Text style={styles.footer}>{FOOTER}</Text>
    </View>
  );
});

/**
 * The chart's height is the 48 of the bar area plus 12 for the label under it, 3 of which are its
 * margin. The bar area must stay taller than the 40 that `ChartBar` can reach.
 */
const styles = StyleSheet.create({
  painter: { position: 'absolute', left: 0, top: 0 },
  card: {
    borderRadius: 24,
    backgroundColor: CARD_BACKGROUND,
    borderWidth: 1,
    borderColor: 'rgba(255,60,95,0.25)',
    padding: 22,
    overflow: 'hidden',
    boxShadow: '0 0 32px rgba(255,60,95,0.12)',
  },
  brand: { color: 'rgba(255,60,95,0.5)', fontFamily: fonts.display, fontSize: 12, letterSpacing: 6 },
  heading: {
    color: '#FFFFFF',
    fontFamily: fonts.display,
    fontSize: 36,
    lineHeight: 38,
    marginTop: 8,
    marginBottom: 16,
  },
  statRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 10, gap: 8 },
  statLabel: { color: colors.muted, fontFamily: fonts.display, fontSize: 14 },
  // Syne's zero reads like a letter o; the numbers are set in DM Sans.
  statValue: { fontFamily: fonts.bodyBold, fontSize: 22 },
  chart: { flexDirection: 'row', height: 48 + 12, marginTop: 8, gap: 6 },
  chartColumn: { flex: 1, alignItems: 'center' },
  chartBarArea: { height: 48, width: '100%', justifyContent: 'flex-end' },
  chartBar: { width: '100%', borderRadius: 3, overflow: 'hidden' },
  chartLabel: { color: colors.muted, fontFamily: fonts.body, fontSize: 7, marginTop: 3 },
  footer: { color: 'rgba(232,232,240,0.25)', fontFamily: fonts.mono, fontSize: 9, marginTop: 14 },
});
