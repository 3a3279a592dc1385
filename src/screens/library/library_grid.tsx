import { memo, useCallback, useMemo, useState, type ReactElement } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { useNotifier } from '@/lib/notifier';
import type { Track } from '@/models/track';
import type { DownloadState } from '@/services/offline_store';
import type { PlayerState } from '@/state/player_state';
import { colors, fonts } from '@/theme/colors';
import { Icon } from '@/widgets/icons';
import type { PlayerTransport } from '@/state/player_transport';
import { TrackCard } from '@/widgets/cards/track_card';
import type { ScallopMenuProps } from '@/widgets/scallop_menu';
import type { LibraryController } from './library_controller';
import type { LibraryScreenState } from './library_screen_state';

export const GRID_PADDING = 12;
export const GRID_GAP = 10;
export const CELL_ASPECT = 0.72;
const BOTTOM_WITH_PLAYER = 96;
const BOTTOM_PLAIN = 16;
// Rows that fill a tall phone's first screen under the header.
const FIRST_ROWS = 4;

/** The size of one cell of a two-column grid in a column `width` wide. */
export function cellSize(width: number): { width: number; height: number } {
  const cell = (width - 2 * GRID_PADDING - GRID_GAP) / 2;
  return { width: cell, height: cell / CELL_ASPECT };
}

const selectCurrentSlug = (s: PlayerState) => s.currentTrack?.slug;
const selectAll = (s: LibraryScreenState) => s;

interface GridCellProps {
  track: Track;
  isPlaying: boolean;
  isTop: boolean;
  isFavourite: boolean;
  downloadState: DownloadState;
  downloadProgress: number;
  controller: LibraryController;
  onMenu: (menu: ScallopMenuProps) => void;
}

/** One card with its actions bound to its track; redrawn only when its own values change. */
const GridCell = memo(function GridCell({ track, controller, onMenu, ...flags }: GridCellProps) {
  const actions = useMemo(
    () => ({
      onTap: () => controller.playFromGrid(track),
      onFavourite: () => void controller.toggleFavourite(track.slug),
      onDownload: () => void controller.downloadTrack(track),
      onDeleteDownload: () => void controller.deleteDownload(track),
      onAddToQueue: () => controller.addToQueue(track),
      onShare: () => void controller.share(track),
    }),
    [controller, track],
  );
  return <TrackCard track={track} {...flags} {...actions} onMenu={onMenu} />;
});

function LoadMoreCell({ remaining, onPress }: { remaining: number; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} style={styles.loadMore} testID="load-more" accessibilityRole="button">
      <Icon name="expandMore" size={26} color={colors.accent} />
      <Text style={styles.loadMoreText}>{`Load More  (${remaining} left)`}</Text>
    </Pressable>
  );
}

export interface LibraryGridProps {
  controller: LibraryController;
  player: PlayerTransport;
  visible: readonly Track[];
  remaining: number;
  width: number;
  /** The strips and the inline ad, scrolled with the grid above it. */
  header: ReactElement;
  onRefresh: () => Promise<void>;
  /** Opens a card's radial menu. */
  onMenu: (menu: ScallopMenuProps) => void;
}

/**
 * The two-column grid of track cards with "Load More" as its last cell. Rows have one fixed height, so the
 * list places them without measuring, and only the rows near the screen exist: a new search result rebuilds
 * only those within a screen of the visible ones.
 */
export const LibraryGrid = memo(function LibraryGrid({
  controller,
  player,
  visible,
  remaining,
  width,
  header,
  onRefresh,
  onMenu,
}: LibraryGridProps) {
  const screen = useNotifier(controller, selectAll);
  const currentSlug = useNotifier(player, selectCurrentSlug);
  const [refreshing, setRefreshing] = useState(false);
  const [headerHeight, setHeaderHeight] = useState(0);
  const cell = cellSize(width);
  const rowHeight = cell.height + GRID_GAP;

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      setRefreshing(false);
    }
  }, [onRefresh]);

  const renderItem = useCallback(
    ({ item }: { item: Track }) => (
      <View style={{ width: cell.width, height: cell.height }}>
        <GridCell
          track={item}
          controller={controller}
          onMenu={onMenu}
          isPlaying={item.slug === currentSlug}
          isTop={screen.mostPlayedSlug !== undefined && screen.mostPlayedSlug === item.slug}
          isFavourite={screen.favouriteSlugs.has(item.slug)}
          downloadState={screen.downloadStateOf(item.slug)}
          downloadProgress={screen.progressOf(item.slug)}
        />
      </View>
    ),
    [cell.width, cell.height, controller, onMenu, currentSlug, screen],
  );

  const getItemLayout = useCallback(
    (_: unknown, row: number) => ({ length: rowHeight, offset: headerHeight + row * rowHeight, index: row }),
    [headerHeight, rowHeight],
  );

  return (
    <FlatList
      data={visible}
      numColumns={2}
      keyExtractor={(track) => track.slug}
      renderItem={renderItem}
      extraData={renderItem}
      getItemLayout={getItemLayout}
      // A phone screen's rows in the first pass, then a few rows at a time as they come near.
      initialNumToRender={FIRST_ROWS}
      maxToRenderPerBatch={4}
      windowSize={3}
      removeClippedSubviews
      ListHeaderComponent={
        <View onLayout={(e: LayoutChangeEvent) => setHeaderHeight(e.nativeEvent.layout.height)}>
          {header}
          <View style={styles.gridTop} />
        </View>
      }
      // A page is always an even number of cards, so "Load More" starts a row of its own; as the footer it is
      // there without the rows between being built.
      ListFooterComponent={
        remaining > 0 ? (
          <View style={[styles.row, styles.footer]}>
            <View style={{ width: cell.width, height: cell.height }}>
              <LoadMoreCell remaining={remaining} onPress={() => controller.loadMore()} />
            </View>
          </View>
        ) : null
      }
      columnWrapperStyle={styles.row}
      contentContainerStyle={[
        styles.content,
        { paddingBottom: (currentSlug !== undefined ? BOTTOM_WITH_PLAYER : BOTTOM_PLAIN) - GRID_GAP },
      ]}
      alwaysBounceVertical
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={refresh}
          colors={[colors.accent]}
          tintColor={colors.accent}
          progressBackgroundColor={colors.card}
        />
      }
      testID="track-grid"
    />
  );
});

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  gridTop: { height: GRID_PADDING },
  row: { gap: GRID_GAP, paddingHorizontal: GRID_PADDING, marginBottom: GRID_GAP },
  footer: { flexDirection: 'row' },
  loadMore: {
    flex: 1,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: 'rgba(255,60,95,0.35)',
    backgroundColor: colors.card,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  loadMoreText: { color: colors.accent, fontFamily: fonts.bodyBold, fontSize: 13 },
});
