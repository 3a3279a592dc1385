/*
 * Shows the library as a searchable list with artist chips and the player controls beneath it. The
 * search text and the artist filter live in the library state, not in the screen: typing or
 * pressing a chip calls a setter there, and the filtered list comes back through the
 * subscriptions. Pressing a row hands the player the track, the filtered list and the row's
 * position in it. The artist counts are compared by content, so a rebuilt map with the same names
 * and numbers does not count as a change.
 */
import { memo, useCallback } from 'react';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { countRender } from '../lib/bench_probe';
import { useNotifier } from '../lib/notifier';
import type { Track } from '../models/track';
import { useRootScope } from '../state/root_scope';
import type { LibraryState } from '../state/library_state';
import { colors, fonts } from '../theme/colors';
import { DownloadControl } from '../widgets/download_control';
import { PlayerControls } from '../widgets/player_controls';

/**
 * The download control sits beside the Pressable and not inside it, so using it does not start
 * playback. The memo holds while the track, the index and onPlay are unchanged; a new filtered
 * list brings a new onPlay and so redraws the rows.
 */
const TrackRow = memo(function TrackRow({ track, index, onPlay }: { track: Track; index: number; onPlay: (track: Track, index: number) => void }) {
  return (
    <View style={styles.row} testID="track-row">
      <Pressable style={styles.rowPlay} onPress={() => onPlay(track, index)} accessibilityRole="button" accessibilityLabel={`Play ${track.trackName}`}>
        <Text style={styles.rowTitle} numberOfLines={1}>
          {track.trackName}
        </Text>
        <Text style={styles.rowArtist} numberOfLines={1}>
          {track.displayArtist}
        </Text>
      </Pressable>
      <DownloadControl track={track} />
    </View>
  );
});

/**
 * An undefined selection means no filter and lights the "All" chip. Names are compared without
 * regard to case, so a filter of "abba" lights the chip "ABBA 12", while pressing that chip passes
 * on the name as spelled in the map. The chips keep the map's own order.
 */
function ArtistChips({ counts, selected, onSelect }: { counts: Map<string, number>; selected: string | undefined; onSelect: (name: string | undefined) => void }) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chips} contentContainerStyle={styles.chipsContent}>
      <Chip label="All" active={selected === undefined} onPress={() => onSelect(undefined)} />
      {[...counts].map(([name, count]) => (
        <Chip key={name} label={`${name} ${count}`} active={selected?.toLowerCase() === name.toLowerCase()} onPress={() => onSelect(name)} />
      ))}
    </ScrollView>
  );
}

/**
 * The active flag drives both the colours and the selected state announced by screen readers, so
 * the two cannot drift apart.
 */
function Chip({ label, active, onPress }: { label: string; active: boolean; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} style={[styles.chip, active && styles.chipActive]} testID="artist-chip" accessibilityState={{ selected: active }}>
      <Text style={[styles.chipText, active && styles.chipTextActive]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The filtered tracks are what the list shows and what the player gets as its queue.
 */
const selectList = (s: LibraryState) => s.filteredTracks;
/**
 * The unfiltered tracks serve only to tell an empty library from a filter that matches nothing.
 */
const selectTracks = (s: LibraryState) => s.tracks;

/** The plain library list: search, artist filter and the tracks, so the data path can be seen end to end. */
export function LibraryScreen() {
  const library = useRootScope().library;
  const visible = useNotifier(library, selectList);
  const tracks = useNotifier(library, selectTracks);
  // Each field is selected on its own, so changes elsewhere in the library state leave these
  // values equal.
  const loading = useNotifier(library, (s) => s.loading);
  const error = useNotifier(library, (s) => s.error);
  const isOfflineMode = useNotifier(library, (s) => s.isOfflineMode);
  const searchQuery = useNotifier(library, (s) => s.searchQuery);
  const artistFilter = useNotifier(library, (s) => s.artistFilter);
  // artistCounts is derived from the loaded list only; recount only when the list changes.
  const counts = useNotifier(library, (s) => s.artistCounts, (a, b) => a.size === b.size && [...a].every(([k, v]) => b.get(k) === v));
  // Runs the same load again; the result arrives through the subscriptions above, so the promise
  // is dropped.
  const retry = useCallback(() => void library.load(), [library]);
  // The same player receives the row presses and is passed to the controls at the bottom of the
  // screen.
  const player = useRootScope().player;
  // The queue is the list as shown, so next and previous follow what the user sees.
  const play = useCallback((track: Track, index: number) => void player.loadTrack(track, visible, index), [player, visible]);
  // Called in the render body rather than in an effect, so it runs at each render of the screen.
  countRender('library_screen');

  // The spinner and the error appear only while no tracks are loaded, so a reload or a failure
  // with tracks in hand keeps the list usable. With 200 tracks loaded and a search that matches
  // none, both tests fail on the track count and the list shows its "No tracks found" text. The
  // player controls stand outside this choice and stay mounted through all three outcomes.
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>Ovela</Text>
      <TextInput
        style={styles.search}
        placeholder="Search songs, artists, albums"
        placeholderTextColor={colors.label}
        value={searchQuery}
        onChangeText={(text) => library.setSearch(text)}
        testID="search-input"
        accessibilityLabel="Search"
      />
      <ArtistChips counts={counts} selected={artistFilter} onSelect={(name) => library.setArtistFilter(name)} />
      {isOfflineMode && <Text style={styles.banner}>Offline mode — showing downloaded songs</Text>}
      {loading && tracks.length === 0 ? (
        <ActivityIndicator color={colors.accent} style={styles.center} />
      ) : error && tracks.length === 0 ? (
        <View style={styles.center}>
          <Text style={styles.errorText}>{error}</Text>
          <Pressable onPress={retry} style={styles.retry} testID="retry">
            <Text style={styles.retryText}>Retry</Text>
          </Pressable>
        </View>
      ) : (
        <FlatList
          data={visible as Track[]}
          keyExtractor={(t) => t.slug}
          initialNumToRender={40}
          renderItem={({ item, index }) => <TrackRow track={item} index={index} onPlay={play} />}
          ListEmptyComponent={<Text style={styles.empty}>No tracks found</Text>}
          testID="track-list"
        />
      )}
      <PlayerControls player={player} />
    </View>
  );
}

/**
 * The chips must not grow or shrink, since a horizontal ScrollView in a column would otherwise
 * compete with the track list for height. The centred style fills the free space, which keeps the
 * player controls at the bottom during loading and errors.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background, paddingTop: 24 },
  title: { color: colors.text, fontFamily: fonts.display, fontSize: 28, paddingHorizontal: 16, marginBottom: 12 },
  search: { flexShrink: 0, marginHorizontal: 16, paddingHorizontal: 18, height: 44, borderRadius: 22, backgroundColor: colors.card, color: colors.text, fontFamily: fonts.body },
  chips: { flexGrow: 0, flexShrink: 0, marginVertical: 12 },
  chipsContent: { paddingHorizontal: 16, gap: 8 },
  chip: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 16, backgroundColor: colors.card },
  chipActive: { backgroundColor: colors.accent },
  chipText: { color: colors.text, fontFamily: fonts.body, fontSize: 13 },
  chipTextActive: { color: colors.onAccent },
  banner: { color: colors.gold, paddingHorizontal: 16, marginBottom: 8, fontFamily: fonts.body },
  row: { paddingHorizontal: 16, paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.outline },
  rowPlay: { flexGrow: 1, flexShrink: 1 },
  rowTitle: { color: colors.text, fontFamily: fonts.bodyBold, fontSize: 15 },
  rowArtist: { color: colors.label, fontFamily: fonts.body, fontSize: 13, marginTop: 2 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: { color: colors.error, textAlign: 'center', fontFamily: fonts.body, marginBottom: 16 },
  retry: { backgroundColor: colors.accent, paddingHorizontal: 24, paddingVertical: 10, borderRadius: 12 },
  retryText: { color: colors.onAccent, fontFamily: fonts.bodyBold, fontSize: 15 },
  empty: { color: colors.label, textAlign: 'center', marginTop: 40, fontFamily: fonts.body },
});
