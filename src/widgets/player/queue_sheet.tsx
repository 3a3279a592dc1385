/*
 * Shows the playing track and what follows it in a bottom sheet, and lets a tap jump ahead.
 * `showQueueSheet` gives the overlay store a render function, and the sheet it renders subscribes
 * to the player by itself. No list of upcoming tracks is built: each list item is just a queue
 * position, from which the track and the key are looked up when a row needs them. A tap goes back
 * to the player as a load of the same queue at that position, so nothing is cut from the queue or
 * reordered.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, VirtualizedList } from 'react-native';

import { useNotifier } from '@/lib/notifier';
import type { Track } from '@/models/track';
import type { PlayerState } from '@/state/player_state';
import { colors, fonts } from '@/theme/colors';
import { ModalBottomSheet, SheetHeader } from '@/widgets/dialogs/bottom_sheet';
import { Icon } from '@/widgets/icons';
import { ThumbnailCover } from '@/widgets/cards/thumbnail_cover';
import { Overlays, type OverlayProps } from '@/state/overlays';
import type { PlayerTransport } from '@/state/player_transport';

/** How many queue entries follow the current position; none when the index is unknown or at the end. */
export function upcomingCount(state: Pick<PlayerState, 'queue' | 'queueIndex'>): number {
  const { queue, queueIndex } = state;
  // With 7 entries at index 2, 7 - 2 - 1 = 4 follow. An index of -1 needs its own case, as the
  // subtraction would give the full length; the lower bound of 0 covers an index past the end,
  // such as 7 in a queue of 3.
  return queueIndex < 0 ? 0 : Math.max(0, queue.length - queueIndex - 1);
}

// The rows after the current one are drawn as they scroll near: a queue may be a whole library.
const UPCOMING_FIRST_ROWS = 16;

const selectView = (s: PlayerState) => s;
/**
 * `selectView` passes the whole state through, so this comparison alone decides when the sheet
 * redraws. It compares by reference: a queue changed in place would go unnoticed. Anything else
 * the sheet comes to draw from the state must be added here, or it will go stale.
 */
const sameView = (a: PlayerState, b: PlayerState) =>
  a.currentTrack === b.currentTrack && a.queue === b.queue && a.queueIndex === b.queueIndex;

/**
 * One row, for the current track or an upcoming one. Without `onTap` it is disabled and has no
 * button role, which is how the current track is shown.
 */
const QueueTile = memo(function QueueTile({
  track,
  isCurrent,
  onTap,
}: {
  track: Track;
  isCurrent: boolean;
  onTap?: () => void;
}) {
  return (
    <Pressable
      onPress={onTap}
      disabled={!onTap}
      style={({ pressed }) => [styles.tile, pressed && styles.tilePressed]}
      testID={isCurrent ? 'queue-current' : 'queue-upcoming'}
      accessibilityRole={onTap ? 'button' : undefined}
    >
      <ThumbnailCover uri={track.coverUrl} size={42} />
      <View style={styles.tileTexts}>
        <Text style={[styles.tileName, isCurrent && { color: colors.accent }]} numberOfLines={1}>
          {track.trackName}
        </Text>
        <Text style={styles.tileArtist} numberOfLines={1}>
          {track.displayArtist}
        </Text>
      </View>
      {isCurrent && <Icon name="equalizer" size={20} color={colors.accent} />}
    </Pressable>
  );
});

export interface QueueSheetProps {
  player: PlayerTransport;
  /**
   * Called once the load of the tapped track has resolved; if the load rejects, it is not called.
   */
  onTrackChanged?: (track: Track) => void;
}

/** What is playing and what comes next; a tap on an upcoming row plays it from its place in the queue. */
function QueueSheet({ player, onTrackChanged, ...overlay }: QueueSheetProps & OverlayProps) {
  // Only the queue, its index and the current track are drawn: position ticks do not rebuild the sheet.
  const state = useNotifier(player, selectView, sameView);
  const current = state.currentTrack;
  const { queue, queueIndex } = state;
  // The item count, the "Up Next" label and the empty text all follow from this one number, so
  // they cannot disagree.
  const count = upcomingCount(state);

  // Closing comes first, so the sheet does not stay up while the track loads. `queue` and `index`
  // belong to the same render, so the position still fits the queue passed with it even if the
  // player has moved on since.
  const jump = async (index: number) => {
    overlay.close();
    const track = queue.at(index);
    await player.loadTrack(track, queue, index);
    onTrackChanged?.(track);
  };

  // At index 2 of 7, list item 0 is position 3 and the last, item 3, is position 6. The key joins
  // position and slug because the same track may stand in a queue twice. The header and the empty
  // text both depend on `current`, so neither shows while no track is loaded.
  return (
    <ModalBottomSheet
      {...overlay}
      initialExtent={0.6}
      maxExtent={0.9}
      testID="queue-sheet"
      header={<SheetHeader icon="queueMusic" title="Queue" />}
    >
      <VirtualizedList<number>
        data={queue}
        getItemCount={() => count}
        getItem={(_queue, k) => queueIndex + 1 + k}
        keyExtractor={(index) => `${index}-${queue.slugAt(index)}`}
        initialNumToRender={UPCOMING_FIRST_ROWS}
        renderItem={({ item: index }) => (
          <QueueTile track={queue.at(index)} isCurrent={false} onTap={() => void jump(index)} />
        )}
        ListHeaderComponent={
          current && (
            <>
              <Text style={styles.label}>Now Playing</Text>
              <QueueTile track={current} isCurrent />
              {count > 0 && <Text style={styles.label}>Up Next</Text>}
            </>
          )
        }
        ListEmptyComponent={current && <Text style={styles.empty}>Nothing queued up next</Text>}
        ListFooterComponent={<View style={styles.endSpace} />}
        contentContainerStyle={styles.list}
      />
    </ModalBottomSheet>
  );
}

/** Opens the queue sheet over the app; `onTrackChanged` hears of every jump the user makes in it. */
export function showQueueSheet(
  player: PlayerTransport,
  onTrackChanged?: (track: Track) => void,
  overlays: Overlays = Overlays.instance,
): void {
  // The props passed in here include the `close` that a jump calls.
  overlays.show((overlay) => <QueueSheet player={player} onTrackChanged={onTrackChanged} {...overlay} />);
}

/**
 * `minWidth: 0` in `tileTexts` lets a long name shrink and be cut to one line where CSS flex rules
 * apply, so the equalizer icon keeps its place.
 */
const styles = StyleSheet.create({
  list: { paddingTop: 8 },
  label: {
    color: colors.muted,
    fontFamily: fonts.mono,
    fontSize: 11,
    letterSpacing: 1,
    paddingHorizontal: 20,
    paddingTop: 12,
    paddingBottom: 6,
  },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 20, paddingVertical: 8 },
  tilePressed: { backgroundColor: 'rgba(255,255,255,0.04)' },
  tileTexts: { flex: 1, minWidth: 0 },
  tileName: { color: colors.text, fontFamily: fonts.bodyBold, fontSize: 14 },
  tileArtist: { color: colors.muted, fontFamily: fonts.body, fontSize: 12, marginTop: 2 },
  empty: { color: colors.muted, fontFamily: fonts.body, fontSize: 13, textAlign: 'center', paddingVertical: 24 },
  endSpace: { height: 20 },
});
