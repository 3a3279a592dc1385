/*
 * Draws a hub with three cards and runs the two flows that need work before a page opens. Creating
 * takes the slug of the playing track and hands it to the launcher; joining waits for a code from
 * the scan page, exchanges it for a session and opens that session as a guest. Both flows outlive
 * a render, so they share a flag telling whether the screen is still mounted, and check it before
 * touching state or navigating. Messages go through one queue owned by the screen and drawn at its
 * bottom.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { SongSessionService } from '@/services/song_session_service';
import { ScanHandoff } from '@/state/sessions/scan_handoff';
import { SnackBarQueue } from '@/state/snack_bars';
import { useRootScope } from '@/state/root_scope';
import { colors, fonts } from '@/theme/colors';
import { withAlpha } from '@/theme/rgb';
import { Icon, type IconName } from '@/widgets/icons';
import { SnackBarView } from '@/widgets/dialogs/snack_bar_view';
import { openLiveSession } from './open_live_session';
import { launchSongSession, showSessionFailure, type LauncherContext } from './session_launcher';
import { ScreenBar } from '@/screens/shared/screen_bar';

/**
 * While `busy`, the press handler is taken away and a spinner replaces the chevron, so a second
 * tap can't start the same request again. The card stays at full strength and reports its busy
 * state to screen readers.
 */
function ActionCard({
  icon,
  color,
  title,
  subtitle,
  busy,
  onPress,
  testID,
}: {
  icon: IconName;
  color: string;
  title: string;
  subtitle: string;
  busy: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={busy ? undefined : onPress}
      style={styles.card}
      accessibilityRole="button"
      accessibilityState={{ busy }}
      testID={testID}
    >
      <View style={[styles.iconBox, { backgroundColor: withAlpha(color, 0.15) }]}>
        <Icon name={icon} size={24} color={color} />
      </View>
      <View style={styles.cardText}>
        <Text style={styles.cardTitle}>{title}</Text>
        <Text style={styles.cardSubtitle}>{subtitle}</Text>
      </View>
      {busy ? (
        <ActivityIndicator size="small" color={color} />
      ) : (
        <Icon name="chevronRight" size={22} color={colors.faint} />
      )}
    </Pressable>
  );
}

/** The ways into a Song Session: create one on the playing track, join by scanning, or the history. */
export function SongSessionsScreen() {
  const scope = useRootScope();
  // The initializer form keeps one queue for the life of the screen; the launcher context and the
  // `SnackBarView` below must hold the same one for messages to appear.
  const [snacks] = useState(() => new SnackBarQueue());
  const [creating, setCreating] = useState(false);
  const [joining, setJoining] = useState(false);
  // A ref and not state: the async flows below read it after an await, where a state value would
  // still be the one from the render that started them.
  const shown = useRef(true);
  useEffect(() => {
    // Set here as well as in `useRef`, because a rerun of this effect follows a cleanup that left
    // it false.
    shown.current = true;
    return () => {
      shown.current = false;
      snacks.dispose();
    };
  }, [snacks]);
  // What the launcher helpers get in place of the screen itself. `isShown` is a function so that
  // they read the flag at the moment they ask, not when the context was built.
  const context: LauncherContext = {
    push: (href) => scope.router.push(href),
    isShown: () => shown.current,
    snacks,
  };

  const create = async () => {
    // No track and a track without a slug both end as an empty string, so one test covers them and
    // the busy state is never entered.
    const slug = scope.player.state.currentTrack?.slug ?? '';
    if (slug === '') {
      snacks.show({ text: 'Play a track first — a session syncs whatever is currently loaded.' });
      return;
    }
    setCreating(true);
    await launchSongSession(context, slug);
    // The launch may finish after the user has left, and then there is no card left to reset.
    if (shown.current) setCreating(false);
  };

  const join = async () => {
    // The wait is registered before the scan page is pushed, so a waiter is already in place when
    // that page opens.
    const waiting = ScanHandoff.instance.wait();
    scope.router.push('/sessions/scan');
    const code = await waiting;
    // A scan that ends without a code stops here quietly. The card is not busy yet, since the
    // spinner covers the join request and not the time spent scanning.
    if (!code || !shown.current) return;
    setJoining(true);
    try {
      const joined = await SongSessionService.instance.joinSession(code);
      // Leaving during the request must not push a session page over whatever the user went to.
      // The `finally` below still runs after this return.
      if (!shown.current) return;
      openLiveSession(context.push, {
        sessionId: joined.sessionId,
        wsRoom: joined.wsRoom,
        isCreator: false,
        creatorName: joined.creatorName,
      });
    } catch (error) {
      showSessionFailure(context, error, 'Could not join that session — check your connection and try again.');
    } finally {
      if (shown.current) setJoining(false);
    }
  };

  return (
    <SafeAreaView style={styles.root} testID="sessions-hub">
      <ScreenBar title="Song Sessions" />
      {/* Scrolls once large text makes the three cards taller than the screen. */}
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.intro}>
          Listen together, perfectly in sync — one host controls playback, everyone else follows along live.
        </Text>
        <ActionCard
          icon="qrCode"
          color={colors.accent}
          title="Create a Session"
          subtitle="Start from the track you're playing now — up to 6 people can join."
          busy={creating}
          onPress={() => void create()}
          testID="session-create"
        />
        <ActionCard
          icon="qrScanner"
          color={colors.violet}
          title="Join a Session"
          subtitle="Scan a host's invite QR code to join their listening session."
          busy={joining}
          onPress={() => void join()}
          testID="session-join"
        />
        <ActionCard
          icon="history"
          color={colors.gold}
          title="History"
          subtitle="See past sessions and ask to rejoin ones still active."
          busy={false}
          onPress={() => scope.router.push('/sessions/history')}
          testID="session-history"
        />
      </ScrollView>
      <SnackBarView queue={snacks} bottom={16} />
    </SafeAreaView>
  );
}

/**
 * The words start from a basis of 140 and grow into the free width; when 140 no longer fits beside
 * the icon, `flexWrap` on the card moves them to the next row.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  body: { padding: 16, gap: 14 },
  intro: { color: colors.muted, fontFamily: fonts.body, fontSize: 14, lineHeight: 20, marginBottom: 6 },
  // Large text moves the words under the icon instead of squeezing them beside it.
  card: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 14,
    padding: 16,
    borderRadius: 18,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.outline,
  },
  iconBox: { width: 48, height: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  cardText: { flexGrow: 1, flexShrink: 1, flexBasis: 140, gap: 4 },
  cardTitle: { color: colors.text, fontFamily: fonts.title, fontSize: 16 },
  cardSubtitle: { color: colors.muted, fontFamily: fonts.body, fontSize: 13, lineHeight: 18 },
});
