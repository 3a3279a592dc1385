/*
 * Draws two horizontal cover strips for the library, one of starred tracks and one of recently
 * played entries, each returning null when its list is empty. The starred strip subscribes to the
 * player and turns the current slug into a plain boolean for each item, so that a track change
 * only matters to the items whose flag flips. The recent strip has no subscription and reports a
 * tap by slug, while the starred one hands over the whole track. Both use the same note
 * placeholder, and the item sizes and list heights in the style sheet have to agree.
 */
import { memo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useNotifier } from '@/lib/notifier';
import type { Track } from '@/models/track';
import type { RecentlyPlayedEntry } from '@/services/recently_played_service';
import type { PlayerState } from '@/state/player_state';
import { colors, fonts } from '@/theme/colors';
import { CoverImage } from '@/widgets/cards/cover_image';
import { Icon } from '@/widgets/icons';
import type { PlayerTransport } from '@/state/player_transport';

/**
 * Narrowed to the slug, so player changes that leave the current track alone yield an equal value.
 * It is undefined while no track is current.
 */
const selectCurrentSlug = (s: PlayerState) => s.currentTrack?.slug;

/**
 * The icon takes 35% of the box, rounded to whole units: a box of 80 gets an icon of 28, and one
 * of 78 gets 27 (27.3 rounded).
 */
function NoteBox({ size }: { size: number }) {
  return (
    <View style={[styles.noteBox, { width: size, height: size }]}>
      <Icon name="musicNote" size={Math.round(size * 0.35)} color={colors.muted} />
    </View>
  );
}

/**
 * The memo compares props shallowly, which is why an item receives a boolean and not the current
 * slug: the slug would change for all items at once.
 */
const StarredItem = memo(function StarredItem({
  track,
  isCurrent,
  onPlay,
}: {
  track: Track;
  isCurrent: boolean;
  /**
   * Takes the track as an argument, so one function serves the whole strip. A parent that creates
   * a new function at each render defeats the memo on the items.
   */
  onPlay: (track: Track) => void;
}) {
  return (
    <Pressable
      onPress={() => onPlay(track)}
      style={styles.starredItem}
      testID="starred-item"
      accessibilityRole="button"
      accessibilityLabel={`Play ${track.trackName}`}
    >
      <View style={styles.starredCover}>
        <CoverImage uri={track.coverUrl} style={StyleSheet.absoluteFill} fallback={<NoteBox size={80} />} />
        {isCurrent && (
          <View style={styles.currentVeil} testID="starred-current">
            <Icon name="equalizer" size={26} color={colors.accent} />
          </View>
        )}
        <View style={styles.starBadge}>
          <Icon name="star" size={10} color={colors.background} />
        </View>
      </View>
      <Text style={styles.itemName} numberOfLines={1}>
        {track.trackName}
      </Text>
    </Pressable>
  );
});

/** The favourite tracks that are in the library, in library order; nothing when none of them is. */
export const StarredStrip = memo(function StarredStrip({
  tracks,
  player,
  onPlay,
}: {
  tracks: readonly Track[];
  player: PlayerTransport;
  onPlay: (track: Track) => void;
}) {
  // The hook has to run before the early return below, because React needs the same hooks in the
  // same order at each render, whether or not there are tracks.
  const currentSlug = useNotifier(player, selectCurrentSlug);
  if (tracks.length === 0) return null;
  // The track array stays the same when another track starts, so the slug is also given to the
  // FlatList as extraData, naming it as an input to the items besides the data.
  return (
    <View testID="starred-strip">
      <View style={styles.header}>
        <Icon name="star" size={16} color={colors.gold} />
        <Text style={[styles.headerText, { color: colors.gold }]}>Starred</Text>
        <Text style={styles.headerCount}>{tracks.length}</Text>
      </View>
      <FlatList
        horizontal
        data={tracks as Track[]}
        keyExtractor={(track) => track.slug}
        renderItem={({ item }) => <StarredItem track={item} isCurrent={item.slug === currentSlug} onPlay={onPlay} />}
        extraData={currentSlug}
        showsHorizontalScrollIndicator={false}
        style={styles.starredList}
        contentContainerStyle={styles.listContent}
        initialNumToRender={6}
      />
      <View style={styles.divider} />
    </View>
  );
});

const RecentItem = memo(function RecentItem({
  entry,
  onPlay,
}: {
  entry: RecentlyPlayedEntry;
  onPlay: (slug: string) => void;
}) {
  return (
    <Pressable
      onPress={() => onPlay(entry.slug)}
      style={styles.recentItem}
      testID="recent-item"
      accessibilityRole="button"
      accessibilityLabel={`Play ${entry.name}`}
    >
      <View style={styles.recentCover}>
        <CoverImage uri={entry.cover} style={StyleSheet.absoluteFill} fallback={<NoteBox size={78} />} />
      </View>
      <Text style={styles.itemName} numberOfLines={1}>
        {entry.name}
      </Text>
    </Pressable>
  );
});

/** The tracks last played, newest first. */
export const RecentlyPlayedStrip = memo(function RecentlyPlayedStrip({
  entries,
  onPlay,
}: {
  entries: readonly RecentlyPlayedEntry[];
  onPlay: (slug: string) => void;
}) {
  // No hook runs in this component, so it can return here before doing anything else.
  if (entries.length === 0) return null;
  // The key joins position and slug, so an entry that occurs twice still gets two distinct keys.
  // The price is that a new entry at the front turns "0-x" into "1-x", and the items behind it are
  // mounted afresh.
  return (
    <View testID="recent-strip">
      <View style={styles.header}>
        <Icon name="history" size={16} color={colors.muted} />
        <Text style={styles.headerText}>Recently Played</Text>
      </View>
      <FlatList
        horizontal
        data={entries as RecentlyPlayedEntry[]}
        keyExtractor={(entry, i) => `${i}-${entry.slug}`}
        renderItem={({ item }) => <RecentItem entry={item} onPlay={onPlay} />}
        showsHorizontalScrollIndicator={false}
        style={styles.recentList}
        contentContainerStyle={styles.listContent}
        initialNumToRender={6}
      />
    </View>
  );
});

/**
 * The list heights follow from the item sizes: a starred cover of 80 plus the name's top margin of
 * 5 leaves 19 of 104 for the name, and a recent cover of 78 plus 5 leaves 19 of 102. Change a
 * cover size together with its item width, its list height and the size passed to the placeholder.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingTop: 14,
    paddingBottom: 8,
  },
  headerText: { color: colors.text, fontFamily: fonts.title, fontSize: 14 },
  headerCount: { color: colors.muted, fontFamily: fonts.mono, fontSize: 11, marginLeft: 2 },
  listContent: { paddingHorizontal: 12, gap: 10 },
  starredList: { height: 104, flexGrow: 0 },
  recentList: { height: 102, flexGrow: 0 },
  starredItem: { width: 80 },
  starredCover: { width: 80, height: 80, borderRadius: 10, overflow: 'hidden', backgroundColor: colors.card },
  recentItem: { width: 78 },
  recentCover: { width: 78, height: 78, borderRadius: 10, overflow: 'hidden', backgroundColor: colors.card },
  noteBox: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.card },
  currentVeil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  starBadge: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: colors.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  itemName: { color: colors.text, fontFamily: fonts.body, fontSize: 11, marginTop: 5 },
  divider: { height: 1, backgroundColor: colors.outline, marginTop: 4 },
});
