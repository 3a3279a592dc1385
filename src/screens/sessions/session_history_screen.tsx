/*
 * Shows the device's past sessions as a list of cards, with a spinner, an error with a retry, or
 * an empty notice in its place. The screen creates one controller, loads through it on mount and
 * disposes it on unmount. Cards get that same controller, read their own request status from it
 * and send rejoin requests back through it. The controller's snack bar queue is shown at the
 * bottom, whichever body is drawn.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useNotifier } from '@/lib/notifier';
import type { SessionHistoryItem } from '@/models/song_session';
import { useRootScope } from '@/state/root_scope';
import { colors, fonts } from '@/theme/colors';
import { withAlpha } from '@/theme/rgb';
import { Icon } from '@/widgets/icons';
import { SnackBarView } from '@/widgets/dialogs/snack_bar_view';
import { ScreenBar } from '@/screens/shared/screen_bar';
import { SessionHistoryController, trackNameFor } from './session_history_controller';
import { fmtHistoryElapsed } from './session_time';

const GREEN = '#4CAF50';

/**
 * One session's card. The rejoin button appears only for a session that is active and was hosted
 * by someone else. It is disabled while the request runs and after it was sent; a failed request
 * leaves the id in neither set, so the button can be pressed again.
 */
function HistoryCard({ item, controller }: { item: SessionHistoryItem; controller: SessionHistoryController }) {
  const { library } = useRootScope();
  // Tracks come from the app-wide library, not from the history item, which carries only a slug; a
  // slug the library does not know is shown as it is.
  const tracks = useNotifier(library, (s) => s.tracks);
  // Each card selects a boolean for its own id, so a request on one card puts the spinner on that
  // card alone.
  const pending = useNotifier(controller, (s) => s.pending.has(item.id));
  const sent = useNotifier(controller, (s) => s.sent.has(item.id));
  return (
    <View style={styles.card} testID="history-card">
      <View style={styles.titleRow}>
        <Text style={styles.title} numberOfLines={1}>
          {trackNameFor(item.slug, tracks)}
        </Text>
        {item.wasCreator && <Text style={styles.hostBadge}>HOST</Text>}
      </View>
      <Text style={styles.sub}>{item.wasCreator ? 'You hosted this session' : `Hosted by ${item.creatorName}`}</Text>
      <View style={styles.status}>
        <View style={[styles.dot, item.isActive ? styles.dotActive : styles.dotEnded]} />
        <Text style={[styles.statusText, { color: item.isActive ? GREEN : colors.faint }]}>
          {item.isActive ? 'Active' : 'Ended'}
        </Text>
        {item.isActive && (
          <>
            <Icon name="group" size={14} color={colors.muted} />
            <Text style={styles.statusText}>{item.liveParticipantCount}/6</Text>
          </>
        )}
        <Icon name="timer" size={14} color={colors.muted} />
        <Text style={styles.statusText}>{fmtHistoryElapsed(item.elapsedSeconds)}</Text>
      </View>
      {item.isActive && !item.wasCreator && (
        <Pressable
          onPress={() => void controller.requestJoinAgain(item)}
          disabled={pending || sent}
          style={styles.rejoin}
          accessibilityRole="button"
        >
          {pending ? (
            <ActivityIndicator size="small" color={colors.violet} />
          ) : (
            <>
              <Icon name={sent ? 'check' : 'replay'} size={16} color={colors.violet} />
              <Text style={styles.rejoinText}>{sent ? 'Request Sent' : 'Request to Join Again'}</Text>
            </>
          )}
        </Pressable>
      )}
    </View>
  );
}

/** This device's Song Sessions, newest first as the server sends them. */
export function SessionHistoryScreen() {
  // The initializer function runs once per mount, so re-renders keep the same controller. A new
  // mount starts with empty pending and sent sets.
  const [controller] = useState(() => new SessionHistoryController());
  // The cleanup disposes the controller together with its snack bar queue, so nothing else may go
  // on using it after this screen unmounts.
  useEffect(() => {
    void controller.load();
    return () => controller.dispose();
  }, [controller]);
  const loading = useNotifier(controller, (s) => s.loading);
  const error = useNotifier(controller, (s) => s.errorText);
  const items = useNotifier(controller, (s) => s.items);
  // The order of these checks matters. The spinner needs an empty list, so a pull to refresh keeps
  // the old cards in view. The error comes before the list, so a refresh that fails with 3 items
  // loaded shows the error view; Retry clears the error text, and the same 3 cards return while
  // the new load runs.
  let body;
  if (loading && items.length === 0) body = <ActivityIndicator style={styles.spinner} color={colors.accent} />;
  else if (error !== undefined)
    body = (
      <View style={styles.centre}>
        <Text style={styles.sub}>{error}</Text>
        <Pressable onPress={() => void controller.load()} accessibilityRole="button">
          <Text style={styles.retry}>Retry</Text>
        </Pressable>
      </View>
    );
  else if (items.length === 0) body = <Text style={[styles.sub, styles.empty]}>No sessions yet</Text>;
  else
    body = (
      <ScrollView
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void controller.load()} />}
      >
        {items.map((item) => (
          <HistoryCard key={item.id} item={item} controller={controller} />
        ))}
      </ScrollView>
    );
  // The title bar and the snack bar stay outside the body, so the way back and the messages are
  // there in the loading, error and empty cases too.
  return (
    <SafeAreaView style={styles.root}>
      <ScreenBar title="Session History" />
      {body}
      <SnackBarView queue={controller.snacks} bottom={16} />
    </SafeAreaView>
  );
}

/**
 * An active session has a filled green dot and an ended one a hollow ring, so the two differ in
 * shape as well as colour.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  spinner: { marginTop: 40 },
  centre: { alignItems: 'center', gap: 10, marginTop: 40 },
  retry: { color: colors.accent, fontFamily: fonts.bodyBold },
  empty: { textAlign: 'center', marginTop: 40 },
  list: { padding: 16, gap: 12 },
  card: { padding: 16, borderRadius: 16, backgroundColor: colors.card, gap: 6 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flexShrink: 1, color: colors.text, fontFamily: fonts.title, fontSize: 15 },
  hostBadge: {
    color: colors.gold,
    backgroundColor: withAlpha(colors.gold, 0.13),
    fontFamily: fonts.bodyBold,
    fontSize: 10,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 6,
    overflow: 'hidden',
  },
  sub: { color: colors.muted, fontFamily: fonts.body, fontSize: 13 },
  status: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  dotActive: { backgroundColor: GREEN },
  dotEnded: { borderWidth: 1, borderColor: colors.faint },
  statusText: { color: colors.muted, fontFamily: fonts.body, fontSize: 12, marginRight: 6 },
  rejoin: {
    marginTop: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.violet,
  },
  rejoinText: { color: colors.violet, fontFamily: fonts.bodyBold, fontSize: 14 },
});
