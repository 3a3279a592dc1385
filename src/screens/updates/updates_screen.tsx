/*
 * Draws the release history as a list of cards, each ending in the one action its version allows.
 * The screen creates the controller, loads it on mount and disposes of it on unmount; the cards
 * receive that same controller and read from it the installed code and their own download. Taps go
 * back as download, install or load calls, and the resulting state changes decide what is drawn
 * next. Whether a version is installed, older or newer is judged by comparing version codes, not
 * version names.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { SafeAreaView } from 'react-native-safe-area-context';

import { useNotifier } from '@/lib/notifier';
import type { AppVersion } from '@/models/app_version';
import { colors, fonts } from '@/theme/colors';
import { withAlpha } from '@/theme/rgb';
import { Icon } from '@/widgets/icons';
import { SnackBarView } from '@/widgets/dialogs/snack_bar_view';
import { WaveProgressBar } from '@/widgets/player/wave_progress_bar';
import { ScreenBar } from '@/screens/shared/screen_bar';
import { UpdatesController } from './updates_controller';
import { fmtDate, parseChangelog, versionBadges, type VersionBadge } from './updates_format';

const GREEN = '#4CAF50';

/**
 * Typed as a Record over VersionBadge, so adding a badge without giving it a look fails to
 * compile.
 */
const BADGE_LOOK: Record<VersionBadge, { color: string; background: string }> = {
  BETA: { color: colors.gold, background: withAlpha(colors.gold, 0.13) },
  'CURRENTLY RUNNING': { color: GREEN, background: withAlpha(GREEN, 0.12) },
  LATEST: { color: colors.violetText, background: withAlpha(colors.violet, 0.12) },
  OLDER: { color: colors.faint, background: colors.outline },
};

/** "What's New": every published version with its change log, a checked download and the install. */
export function UpdatesScreen() {
  // The initializer function runs for the first render only; a plain new UpdatesController() here
  // would build another controller on every render.
  const [controller] = useState(() => new UpdatesController());
  useEffect(() => {
    void controller.load();
    // Disposing drops the results of loads and downloads still under way when the screen closes.
    return () => controller.dispose();
  }, [controller]);
  const loading = useNotifier(controller, (s) => s.loading);
  const failed = useNotifier(controller, (s) => s.failed);
  const versions = useNotifier(controller, (s) => s.versions);
  // Kept here because the controller's loading flag goes false after the first load and is not
  // raised again, so it cannot drive the pull-to-refresh spinner.
  const [refreshing, setRefreshing] = useState(false);

  const refresh = () => {
    setRefreshing(true);
    // Lowered in finally, so the spinner stops whether the load succeeds or fails.
    void controller.load().finally(() => setRefreshing(false));
  };

  // The full-screen spinner covers just the first load. After that the scroll view wraps the empty
  // state as well as the list, so pulling to refresh works with nothing to show. Index keys do not
  // tie a download to a position, since its progress is held in the controller by version code.
  return (
    <SafeAreaView style={styles.root}>
      <ScreenBar title="What's New" />
      {loading ? (
        <View style={styles.centre}>
          <ActivityIndicator color={colors.accent} />
        </View>
      ) : (
        <ScrollView
          contentContainerStyle={versions.length === 0 ? styles.emptyList : styles.list}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={colors.accent} />}
        >
          {versions.length === 0 ? (
            <View style={styles.centre}>
              <Icon name="systemUpdate" size={48} color={colors.faint} />
              <Text style={styles.empty}>
                {failed ? 'Could not check for updates' : 'No release history available'}
              </Text>
              {failed && (
                <Pressable onPress={() => void controller.load()} style={styles.retry} accessibilityRole="button">
                  <Text style={styles.retryText}>Retry</Text>
                </Pressable>
              )}
            </View>
          ) : (
            versions.map((version, i) => (
              <VersionCardView key={i} controller={controller} version={version} isFirst={i === 0} />
            ))
          )}
        </ScrollView>
      )}
      <SnackBarView queue={controller.snacks} bottom={16} />
    </SafeAreaView>
  );
}

/**
 * One release: its name and badges, the date if known, the change log and the action. It keeps no
 * state of its own, so a reload can hand it another version.
 */
function VersionCardView({
  controller,
  version,
  isFirst,
}: {
  controller: UpdatesController;
  version: AppVersion;
  isFirst: boolean;
}) {
  const installedCode = useNotifier(controller, (s) => s.installedCode);
  const installed = version.versionCode === installedCode;
  // An empty or blank change log gives no entries, and the whole log block, with its top line, is
  // then left out.
  const entries = parseChangelog(version.changelog);
  // Installed wins over first: a release that is both gets the accent border and glow, not the
  // violet one, just as its badges say CURRENTLY RUNNING and not LATEST. Other cards get null and
  // keep the plain outline.
  const border = installed
    ? [styles.installedBorder, { boxShadow: `0 0 12px ${withAlpha(colors.accent, 0.25)}` }]
    : isFirst
      ? { borderColor: withAlpha(colors.violet, 0.3) }
      : null;
  // A badge appears at most once per card, so its text can serve as the key. The bullets are drawn
  // here because parseChangelog strips the markers from the log.
  return (
    <View style={[styles.card, border]} testID="version-card">
      <View style={styles.header}>
        <Text style={styles.version}>v{version.versionName}</Text>
        {versionBadges(version, installedCode, isFirst).map((badge) => (
          <Text
            key={badge}
            style={[styles.badge, { color: BADGE_LOOK[badge].color, backgroundColor: BADGE_LOOK[badge].background }]}
          >
            {badge}
          </Text>
        ))}
      </View>
      {version.createdAt !== undefined && <Text style={styles.date}>{fmtDate(version.createdAt)}</Text>}
      {entries.length > 0 && (
        <View style={styles.log}>
          {entries.map((entry, i) => (
            <Text key={i} style={styles.entry}>
              <Text style={{ color: colors.accent }}>• </Text>
              {entry}
            </Text>
          ))}
        </View>
      )}
      <CardAction
        controller={controller}
        version={version}
        installed={installed}
        older={version.versionCode < installedCode}
      />
    </View>
  );
}

/**
 * Picks the card's bottom part by the first condition that holds, so the order matters. With code
 * 12 installed, 12 shows as running and 11 as an older release, whatever their download cards say;
 * 13 goes on to the download states.
 */
function CardAction({
  controller,
  version,
  installed,
  older,
}: {
  controller: UpdatesController;
  version: AppVersion;
  installed: boolean;
  older: boolean;
}) {
  // Read before the early returns, because React needs the same hooks to run in the same order on
  // every render.
  const card = useNotifier(controller, (s) => s.cardOf(version));
  if (installed) {
    return (
      <View style={styles.running}>
        <Icon name="check" size={18} color={GREEN} />
        <Text style={styles.runningText}>Currently Running</Text>
      </View>
    );
  }
  // Past this point the version's code is above the installed one, so downgrades are not offered.
  if (older) return <Text style={styles.older}>Older release</Text>;
  // The percentage is cut, not rounded: 0.999 shows as 99%, and 100% has to wait for a full 1.
  if (card.status === 'downloading') {
    return (
      <View style={styles.action}>
        <View style={styles.wave}>
          <WaveProgressBar progress={card.progress} />
        </View>
        <Text style={styles.percent}>{Math.trunc(card.progress * 100)}% downloading…</Text>
      </View>
    );
  }
  // Installing does not change the card, so the button stays and can be tapped again if the user
  // backs out of the installer. The hint takes up space only when the update service supplies one.
  if (card.status === 'ready') {
    return (
      <View style={styles.action}>
        <Pressable
          onPress={() => controller.install(version)}
          style={[styles.button, { backgroundColor: colors.violet }]}
          accessibilityRole="button"
        >
          <Icon name="install" size={18} color={colors.onAccent} />
          <Text style={styles.buttonText}>Install</Text>
        </Pressable>
        {controller.installHint !== undefined && <Text style={styles.note}>{controller.installHint}</Text>}
      </View>
    );
  }
  // Both idle and failed cards end here, which makes the same button the retry after a failed
  // download; the new attempt starts again from 0. A release without a download address keeps the
  // button, dimmed and disabled.
  const enabled = version.downloadUrl !== '';
  return (
    <Pressable
      onPress={() => controller.download(version)}
      disabled={!enabled}
      style={[styles.button, styles.action, { backgroundColor: colors.accentFill, opacity: enabled ? 1 : 0.4 }]}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
    >
      <Icon name="download" size={18} color={colors.onAccent} />
      <Text style={styles.buttonText}>Download</Text>
    </Pressable>
  );
}

/**
 * emptyList lets the scroll content grow to the full height, without which the centred message
 * would sit at the top. installedBorder relies on coming after card in the style array, so that
 * its 1.5 width and accent colour replace the plain outline.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  list: { padding: 16, gap: 14 },
  emptyList: { flexGrow: 1 },
  empty: { color: colors.muted, fontFamily: fonts.body, fontSize: 14 },
  retry: { paddingHorizontal: 18, paddingVertical: 8, borderRadius: 18, backgroundColor: colors.card },
  retryText: { color: colors.text, fontFamily: fonts.bodyBold },
  card: { borderRadius: 16, borderWidth: 1, borderColor: colors.outline, backgroundColor: colors.card, padding: 16 },
  installedBorder: { borderColor: withAlpha(colors.accent, 0.5), borderWidth: 1.5 },
  header: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  version: { color: colors.text, fontFamily: fonts.title, fontSize: 18 },
  badge: {
    marginLeft: 4,
    paddingHorizontal: 7,
    paddingVertical: 2,
    borderRadius: 999,
    overflow: 'hidden',
    fontSize: 9.5,
    fontWeight: '800',
    letterSpacing: 0.6,
  },
  date: { color: colors.muted, fontFamily: fonts.body, fontSize: 12, marginTop: 4 },
  log: { marginTop: 12, paddingTop: 12, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.outline },
  entry: { color: colors.text, fontFamily: fonts.body, fontSize: 13, lineHeight: 13 * 1.5 },
  action: { marginTop: 14 },
  running: {
    marginTop: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 10,
    borderRadius: 10,
    backgroundColor: withAlpha(GREEN, 0.12),
  },
  runningText: { color: GREEN, fontFamily: fonts.bodyBold, fontSize: 14 },
  older: { marginTop: 14, color: colors.faint, fontStyle: 'italic', fontFamily: fonts.body, fontSize: 13 },
  wave: { borderRadius: 8, overflow: 'hidden' },
  percent: { color: colors.muted, fontFamily: fonts.body, fontSize: 12, marginTop: 6 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 12,
    borderRadius: 12,
  },
  buttonText: { color: colors.onAccent, fontFamily: fonts.bodyBold, fontSize: 15 },
  note: { color: colors.faint, fontFamily: fonts.body, fontSize: 11, marginTop: 6, textAlign: 'center' },
});
