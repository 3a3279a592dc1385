/*
 * Draws the personal statistics page from a single ScreentimeController state: a shareable card, a
 * bar for each day, the most used Bluetooth device and a permission button when access is lacking.
 * The controller is opened on mount and disposed on unmount, and its state flows down to the small
 * components below, which hold none of their own. Sharing goes the other way: the card's view and
 * its measured size are kept in refs and handed to the controller on a press.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useNotifier } from '@/lib/notifier';
import { colors, fonts } from '@/theme/colors';
import { AdSpotWidget } from '@/widgets/ad_spot_widget';
import { Icon } from '@/widgets/icons';
import { ScreenAppBar } from '@/widgets/screen_app_bar';

import { ScreentimeCard } from './screentime_card';
import { dayFractions, formatDuration, ScreentimeController, type ScreentimeViewState } from './screentime_controller';

const CARD_BACKGROUND = '#0B0614';

/** Blends the accent into violet by `fraction`: the longest day is violet. */
function blend(fraction: number): string {
  // Moves linearly from a to b and rounds to a whole colour channel. At fraction 0.5 the red
  // channel is 255 + (123 - 255) * 0.5 = 189.
  const mix = (a: number, b: number) => Math.round(a + (b - a) * fraction);
  // Fraction 0 gives rgb(255,60,95) and 1 gives rgb(123,47,255). These ends are written out here,
  // so changing the theme colours does not change the bars.
  return `rgb(${mix(0xff, 0x7b)},${mix(0x3c, 0x2f)},${mix(0x5f, 0xff)})`;
}

/** Time in the foreground today, this week and in all, the most used headphones, and the card as a picture. */
export function ScreentimeScreen() {
  // The initialiser function runs on the first render only, so later renders keep the same
  // controller and its loaded state.
  const [controller] = useState(() => new ScreentimeController());
  // The selector hands back the whole state object, which the controller replaces on each change,
  // so any change redraws the screen.
  const state = useNotifier(controller, (s) => s);
  // Stays null until the local read has ended and the card is mounted. The share button in the app
  // bar can be pressed before that; the controller's share then returns at once.
  const card = useRef<View>(null);
  // Filled by the card's onSize. A ref is enough because the size is needed only on a press, and
  // storing it must not cause another render. While it is still 0 by 0, share does nothing.
  const size = useRef({ width: 0, height: 0 });
  useEffect(() => {
    controller.open();
    return () => controller.dispose();
  }, [controller]);
  // Reads both refs at the moment of the press, not at render time, so it passes the latest view
  // and size. The promise can be dropped because the controller catches a failed share itself.
  const share = () => void controller.share(card.current, size.current.width, size.current.height);

  // Only the local read holds back the page body. It clears loading on failure as well, so the
  // body then appears with no day bars and a total of 0. The Bluetooth read and the permission
  // check fill in their parts independently, before or after that.
  return (
    <View style={styles.root}>
      <ScreenAppBar
        title="Screentime"
        titleStyle={styles.title}
        right={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Share"
            disabled={state.sharing}
            onPress={share}
            style={styles.shareIcon}
          >
            {state.sharing ? (
              <ActivityIndicator size="small" color={colors.accent} />
            ) : (
              <Icon name="share" size={22} color={colors.accent} />
            )}
          </Pressable>
        }
      />
      {state.loading ? (
        <View style={styles.centre}>
          <ActivityIndicator color={colors.accent} size="large" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.body}>
          <ScreentimeCard
            ref={card}
            daily={state.daily}
            total={state.total}
            onSize={(width, height) => (size.current = { width, height })}
          />
          <AdSpotWidget spot="screentime_banner" margin={{ top: 16 }} />
          <Text style={styles.heading}>Daily Breakdown</Text>
          <DayBars daily={state.daily} />
          <Text style={styles.heading}>Most Used Bluetooth</Text>
          <BluetoothStatCard state={state} />
          {state.btNeedsPermission ? (
            <Pressable
              accessibilityRole="button"
              disabled={state.btRequesting}
              onPress={controller.requestPermission}
              style={[styles.wideButton, { backgroundColor: colors.violet }]}
            >
              {state.btRequesting ? (
                <ActivityIndicator size="small" color={colors.onAccent} />
              ) : (
                <Icon name="bluetooth" size={18} color={colors.onAccent} />
              )}
              <Text style={styles.wideButtonText}>
                {state.btPermanentlyDenied ? 'Open Settings to Enable Bluetooth' : 'Enable Bluetooth Access'}
              </Text>
            </Pressable>
          ) : null}
          <Pressable
            accessibilityRole="button"
            disabled={state.sharing}
            onPress={share}
            style={[styles.wideButton, { backgroundColor: colors.accentFill, opacity: state.sharing ? 0.6 : 1 }]}
          >
            <Icon name="share" size={18} color={colors.onAccent} />
            <Text style={styles.wideButtonText}>Share My Stats</Text>
          </Pressable>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * Keeps the order of the list it is given. The labels serve as React keys, so they must be unique
 * within the list; an empty list draws nothing.
 */
function DayBars({ daily }: { daily: ScreentimeViewState['daily'] }) {
  // Runs parallel to the daily list: entry i belongs to day i, so the two must not be sorted or
  // filtered separately.
  const fractions = dayFractions(daily);
  // The fraction sets both length and colour. A day of 30 s beside a longest day of 120 s has
  // 0.25, which gives a width of 25% and rgb(222,57,135); a day of zero keeps its row and an empty
  // track.
  return daily.map(([label, seconds], i) => (
    <View key={label} style={styles.dayBar} testID="day-bar">
      <View style={styles.dayRow}>
        <Text style={styles.dayLabel}>{label}</Text>
        <Text style={styles.dayValue}>{formatDuration(seconds)}</Text>
      </View>
      <View style={styles.progressTrack}>
        <View style={[styles.progress, { width: `${fractions[i] * 100}%`, backgroundColor: blend(fractions[i]) }]} />
      </View>
    </View>
  ));
}

/**
 * The order of the checks matters. Loading comes first, so a repeated read shows the spinner even
 * over a known name. A name comes before the failure text, and that text is what separates a
 * failed read from an answer without a device.
 */
function BluetoothStatCard({ state }: { state: ScreentimeViewState }) {
  const { btLoading, btName, btUseCount, btFailed } = state;
  return (
    <View style={styles.btCard} testID="bluetooth-card">
      {btLoading ? (
        <ActivityIndicator size="small" color={colors.violet} />
      ) : btName ? (
        <View style={styles.btRow}>
          <View style={styles.btCircle}>
            <Icon name="bluetoothAudio" size={22} color={colors.violet} />
          </View>
          <View style={styles.btText}>
            <Text style={styles.btName} numberOfLines={1}>
              {btName}
            </Text>
            <Text style={styles.btCount}>
              Used {btUseCount} time{btUseCount === 1 ? '' : 's'}
            </Text>
          </View>
        </View>
      ) : (
        <View style={styles.btRow}>
          <Icon name="bluetoothDisabled" size={22} color={colors.muted} />
          <Text style={styles.btCount}>
            {btFailed ? 'Could not load Bluetooth stats.' : 'No Bluetooth headphones used yet.'}
          </Text>
        </View>
      )}
    </View>
  );
}

/**
 * The card's minimum height keeps it from shrinking to the small spinner while loading. The wide
 * button style leaves out the background, which each of the two buttons adds for itself.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  title: { color: colors.accent, fontFamily: fonts.display, fontSize: 22 },
  shareIcon: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { padding: 16, paddingBottom: 40 },
  heading: { color: colors.text, fontFamily: fonts.title, fontSize: 17, marginTop: 24, marginBottom: 12 },
  dayBar: { marginBottom: 12 },
  dayRow: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 6 },
  dayLabel: { color: colors.muted, fontFamily: fonts.mono, fontSize: 12 },
  dayValue: { color: colors.text, fontFamily: fonts.monoBold, fontSize: 12 },
  progressTrack: { height: 6, borderRadius: 3, backgroundColor: colors.outline, overflow: 'hidden' },
  progress: { height: 6, borderRadius: 3 },
  btCard: {
    borderRadius: 16,
    backgroundColor: CARD_BACKGROUND,
    borderWidth: 1,
    borderColor: 'rgba(123,47,255,0.25)',
    padding: 16,
    minHeight: 72,
    justifyContent: 'center',
  },
  btRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  btCircle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: 'rgba(123,47,255,0.15)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  btText: { flex: 1 },
  btName: { color: colors.text, fontFamily: fonts.bodyBold, fontSize: 15 },
  btCount: { color: colors.muted, fontFamily: fonts.body, fontSize: 13 },
  wideButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 50,
    borderRadius: 14,
    marginTop: 16,
  },
  wideButtonText: { color: colors.onAccent, fontFamily: fonts.bodyBold, fontSize: 15 },
});
