/*
 * Shows two ranked lists fed by a controller that belongs to the screen. Mounting starts the load
 * and unmounting disposes the controller; in between the screen redraws from the controller's
 * state as a spinner, an error with a retry, or the lists. Ranks are not part of the data: they
 * come from the position in each list, and the rank then picks the colour of its pill. Pressing a
 * song opens its track page.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useNotifier } from '@/lib/notifier';
import type { LeaderboardListener, LeaderboardSong } from '@/models/leaderboard';
import { colors, fonts } from '@/theme/colors';
import { Icon, type IconName } from '@/widgets/icons';
import { ScreenAppBar } from '@/widgets/screen_app_bar';

import { LeaderboardController } from './leaderboard_controller';
import { openTrackScreen } from '@/screens/track/open_track_screen';

/**
 * Ordered by rank, the first entry for rank 1. `RankPill` appends two hex digits to a colour, so
 * entries need the six-digit form.
 */
const RANK_COLOURS = ['#FFD166', '#C0C0C0', '#CD7F32'];
/**
 * Ranks count from 1 and the array from 0. Rank 3 reads index 2, the last entry; rank 4 reads
 * index 3, gets undefined and falls back to violet.
 */
const rankColour = (rank: number) => RANK_COLOURS[rank - 1] ?? colors.violet;

/** The top listeners and the top songs over all users, in the server's order, ranked from 1. */
export function LeaderboardScreen() {
  // The initializer form creates one controller per mounted screen instead of one on each render.
  const [controller] = useState(() => new LeaderboardController());
  // The whole state is selected, so every change the controller makes redraws the screen.
  const { loading, error, listeners, songs } = useNotifier(controller, (s) => s);
  useEffect(() => {
    // The promise can be dropped because `load` catches a failed fetch and turns it into the error
    // state.
    void controller.load();
    return () => controller.dispose();
  }, [controller]);

  // The order of the branches matters: loading wins over an error, and an error wins over the
  // lists. A refresh sets `loading`, which swaps the list for the large spinner, so
  // `RefreshControl` keeps `refreshing` at false. `controller.load` can be passed as a bare
  // handler since it is an arrow property bound to its controller. Song keys carry the index as
  // well as the slug, so a slug that appears twice still gives distinct keys.
  return (
    <View style={styles.root}>
      <ScreenAppBar title="Leaderboard" />
      {loading ? (
        <View style={styles.centre}>
          <ActivityIndicator color={colors.accent} size="large" />
        </View>
      ) : error ? (
        <View style={styles.centre}>
          <Icon name="errorOutline" size={48} color={colors.muted} />
          <Text style={styles.errorText}>{error}</Text>
          <Pressable accessibilityRole="button" onPress={controller.load} style={styles.retry}>
            <Text style={styles.retryText}>Retry</Text>
          </Pressable>
        </View>
      ) : (
        <ScrollView
          contentContainerStyle={styles.list}
          refreshControl={
            <RefreshControl
              refreshing={false}
              onRefresh={controller.load}
              colors={[colors.accent]}
              tintColor={colors.accent}
            />
          }
        >
          <SectionHeader title="Top Listeners" icon="trophy" />
          {listeners.length === 0 ? (
            <EmptyCard text="No listeners yet" />
          ) : (
            listeners.map((listener, i) => <ListenerCard key={i} rank={i + 1} listener={listener} />)
          )}
          <View style={{ height: 28 }} />
          <SectionHeader title="Top Songs" icon="musicNote" />
          {songs.length === 0 ? (
            <EmptyCard text="No songs yet" />
          ) : (
            songs.map((song, i) => <SongCard key={`${i}-${song.slug}`} rank={i + 1} song={song} />)
          )}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The title has the header role, which lets screen reader users move from one ranking to the
 * other.
 */
function SectionHeader({ title, icon }: { title: string; icon: IconName }) {
  return (
    <View style={styles.header}>
      <Icon name={icon} size={18} color={colors.accent} />
      <Text style={styles.headerText} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

/**
 * `styles.empty` comes second in the array, so its padding of 20 overrides the card's 12.
 */
function EmptyCard({ text }: { text: string }) {
  return (
    <View style={[styles.card, styles.empty]}>
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

function RankPill({ rank }: { rank: number }) {
  // The suffixes are alpha bytes in hex: 26 is 38 of 255, about 15% for the fill, and 66 is 102 of
  // 255, 40% for the border.
  const colour = rankColour(rank);
  return (
    <View style={[styles.pill, { backgroundColor: `${colour}26`, borderColor: `${colour}66` }]}>
      <Text style={[styles.pillText, { color: colour }]}>{rank}</Text>
    </View>
  );
}

/**
 * `hasName` changes only the colour: `displayName` is drawn either way, muted when there is no
 * name. The name takes the free width and is cut to one line, so a long one doesn't push the play
 * count out.
 */
function ListenerCard({ rank, listener }: { rank: number; listener: LeaderboardListener }) {
  return (
    <View style={[styles.card, styles.row]} testID="leaderboard-listener">
      <RankPill rank={rank} />
      <Text style={[styles.name, { color: listener.hasName ? colors.text : colors.muted }]} numberOfLines={1}>
        {listener.displayName}
      </Text>
      <Text style={styles.plays}>{listener.totalPlays} plays</Text>
    </View>
  );
}

/**
 * The total and the app and web counts are printed as they arrive; nothing here adds them up or
 * checks that they agree.
 */
function SongCard({ rank, song }: { rank: number; song: LeaderboardSong }) {
  return (
    <Pressable
      accessibilityRole="button"
      testID="leaderboard-song"
      onPress={() => openTrackScreen(song.slug)}
      style={[styles.card, styles.row]}
    >
      <RankPill rank={rank} />
      <View style={styles.songText}>
        <Text style={styles.songName} numberOfLines={1}>
          {song.trackName}
        </Text>
        <Text style={styles.artist} numberOfLines={1}>
          {song.trackArtist}
        </Text>
      </View>
      <View style={styles.counts}>
        <Text style={styles.plays}>{song.totalPlays} plays</Text>
        <Text style={styles.split}>
          {song.appPlays} app · {song.webPlays} web
        </Text>
      </View>
      <Icon name="chevronRight" size={20} color={colors.muted} />
    </Pressable>
  );
}

/**
 * The pill's radius is half its side, 16 of 32, which makes it a circle; change them together.
 * `songText` and `name` hold the `flex: 1` that pushes the counts to the right edge.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  errorText: { color: colors.text, fontFamily: fonts.body, fontSize: 15 },
  retry: { paddingHorizontal: 20, paddingVertical: 10, borderRadius: 20, backgroundColor: colors.accentFill },
  retryText: { color: colors.onAccent, fontFamily: fonts.bodyBold, fontSize: 14 },
  list: { padding: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  headerText: { color: colors.text, fontFamily: fonts.display, fontSize: 18 },
  card: {
    borderRadius: 14,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.outline,
    padding: 12,
    marginBottom: 8,
  },
  empty: { padding: 20, alignItems: 'center' },
  emptyText: { color: colors.muted, fontFamily: fonts.body, fontSize: 14, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  pill: { width: 32, height: 32, borderRadius: 16, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  pillText: { fontFamily: fonts.monoBold, fontSize: 13 },
  name: { flex: 1, fontFamily: fonts.bodyBold, fontSize: 15 },
  plays: { color: colors.accent, fontFamily: fonts.monoBold, fontSize: 13, textAlign: 'right' },
  songText: { flex: 1 },
  songName: { color: colors.text, fontFamily: fonts.bodyBold, fontSize: 15 },
  artist: { color: colors.muted, fontFamily: fonts.body, fontSize: 13 },
  counts: { alignItems: 'flex-end' },
  split: { color: colors.muted, fontFamily: fonts.body, fontSize: 11 },
});
