/*
 * Shows a bottom sheet for narrowing the library to one artist. The caller passes in the counts
 * and the current filter, and the sheet keeps no state: a tap is reported through a callback and
 * then closes the overlay. The absent value `undefined` stands for "no filter" throughout, both in
 * the filter coming in and in the choice going out.
 */
import { memo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '@/theme/colors';
import { ModalBottomSheet, SheetHeader } from '@/widgets/dialogs/bottom_sheet';
import { Icon } from '@/widgets/icons';
import { Overlays, type OverlayProps } from '@/state/overlays';

export interface ArtistSheetProps {
  /** Each single artist name with its track count, in the order the rows show. */
  counts: ReadonlyMap<string, number>;
  /**
   * Shown beside "All Tracks". It is passed in rather than summed from `counts`, because a track
   * listed under two artists would be counted twice.
   */
  totalTracks: number;
  /**
   * Must match a key of `counts` exactly for its row to be marked; `undefined` marks "All Tracks".
   */
  filter: string | undefined;
  /**
   * Gets `undefined` when "All Tracks" is tapped.
   */
  onChoose: (name: string | undefined) => void;
  /**
   * Kept apart from `onChoose(undefined)` so that the caller can reset more than the filter.
   */
  onClear: () => void;
}

const ArtistTile = memo(function ArtistTile({
  name,
  count,
  selected,
  isAll,
  onPress,
}: {
  name: string;
  count: number;
  selected: boolean;
  isAll: boolean;
  onPress: () => void;
}) {
  const tint = selected ? colors.accent : colors.muted;
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.tile, selected && styles.tileSelected, pressed && styles.tilePressed]}
      testID="artist-tile"
      role="radio"
      aria-checked={selected}
      accessibilityLabel={`${name}, ${count}`}
    >
      <Icon name={isAll ? 'musicNote' : 'person'} size={20} color={tint} />
      <Text style={[styles.tileName, selected && styles.tileNameSelected]} numberOfLines={1}>
        {name}
      </Text>
      <View style={styles.countPill}>
        <Text style={styles.countText}>{count}</Text>
      </View>
    </Pressable>
  );
});

/**
 * `artist` is the value to report and `name` the text to show; they differ only for "All Tracks".
 */
type Row = { key: string; name: string; count: number; artist: string | undefined };

function ArtistSheet({ counts, totalTracks, filter, onChoose, onClear, ...overlay }: ArtistSheetProps & OverlayProps) {
  // With counts A: 3 and B: 2 and a total of 5, this gives three rows: All Tracks 5, A 3, B 2. The
  // null character in the first key keeps it apart from an artist who is really called "all",
  // since list keys must be unique.
  const rows: Row[] = [
    { key: '\u0000all', name: 'All Tracks', count: totalTracks, artist: undefined },
    ...[...counts].map(([name, count]) => ({ key: name, name, count, artist: name })),
  ];
  // Reports first, then closes; tapping the row already selected does the same.
  const choose = (artist: string | undefined) => {
    onChoose(artist);
    overlay.close();
  };
  return (
    <ModalBottomSheet
      {...overlay}
      initialExtent={0.65}
      maxExtent={0.92}
      testID="artist-sheet"
      header={
        <SheetHeader icon="mic" title="Filter by Artist">
          {filter !== undefined && (
            <Pressable
              onPress={() => {
                // The button exists only while a filter is set, so `onClear` is not called from
                // here without one.
                onClear();
                overlay.close();
              }}
              style={styles.clear}
              testID="artist-clear"
              accessibilityRole="button"
            >
              <Text style={styles.clearText}>Clear</Text>
            </Pressable>
          )}
        </SheetHeader>
      }
    >
      <FlatList
        data={rows}
        keyExtractor={(row) => row.key}
        initialNumToRender={16}
        renderItem={({ item }) => (
          <ArtistTile
            name={item.name}
            count={item.count}
            isAll={item.artist === undefined}
            selected={item.artist === filter}
            onPress={() => choose(item.artist)}
          />
        )}
        contentContainerStyle={styles.list}
      />
    </ModalBottomSheet>
  );
}

/** Opens the artist filter sheet: "All Tracks", then one row per artist with its count. */
export function showArtistSheet(props: ArtistSheetProps, overlays: Overlays = Overlays.instance): void {
  // The overlay's own props are spread last, so they win if a name appears in both.
  overlays.show((overlay) => <ArtistSheet {...props} {...overlay} />);
}

const styles = StyleSheet.create({
  clear: { paddingHorizontal: 10, paddingVertical: 6 },
  clearText: { color: colors.accent, fontFamily: fonts.bodyBold, fontSize: 14 },
  list: { paddingVertical: 6, paddingBottom: 20 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 20, paddingVertical: 12 },
  tileSelected: { backgroundColor: 'rgba(255,60,95,0.08)' },
  tilePressed: { backgroundColor: 'rgba(255,255,255,0.04)' },
  tileName: { flex: 1, color: colors.text, fontFamily: fonts.body, fontSize: 15 },
  tileNameSelected: { color: colors.accent, fontFamily: fonts.bodyBold },
  countPill: {
    minWidth: 28,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: 'rgba(255,255,255,0.06)',
    alignItems: 'center',
  },
  countText: { color: colors.muted, fontFamily: fonts.mono, fontSize: 11 },
});
