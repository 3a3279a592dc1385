import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useNotifier } from '@/lib/notifier';
import type { Track } from '@/models/track';
import type { PlayerState } from '@/state/player_state';
import { colors, fonts } from '@/theme/colors';
import { ModalBottomSheet, SheetHeader } from '@/widgets/dialogs/bottom_sheet';
import { Icon } from '@/widgets/icons';
import { ThumbnailCover } from '@/widgets/cards/thumbnail_cover';
import { Overlays, type OverlayProps } from '@/state/overlays';
import type { PlayerTransport } from '@/state/player_transport';

/** The queue entries after the current position; none when the index is unknown or at the end. */
export function upcomingOf(state: Pick<PlayerState, 'queue' | 'queueIndex'>): readonly Track[] {
  const { queue, queueIndex } = state;
  if (queueIndex < 0 || queueIndex + 1 >= queue.length) return [];
  return queue.slice(queueIndex + 1);
}

const selectView = (s: PlayerState) => s;
const sameView = (a: PlayerState, b: PlayerState) =>
  a.currentTrack === b.currentTrack && a.queue === b.queue && a.queueIndex === b.queueIndex;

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
  onTrackChanged?: (track: Track) => void;
}

/** What is playing and what comes next; a tap on an upcoming row plays it from its place in the queue. */
function QueueSheet({ player, onTrackChanged, ...overlay }: QueueSheetProps & OverlayProps) {
  // Only the queue, its index and the current track are drawn: position ticks do not rebuild the sheet.
  const state = useNotifier(player, selectView, sameView);
  const current = state.currentTrack;
  const upcoming = upcomingOf(state);

  const jump = async (track: Track, k: number) => {
    overlay.close();
    await player.loadTrack(track, state.queue, state.queueIndex + 1 + k);
    onTrackChanged?.(track);
  };

  return (
    <ModalBottomSheet
      {...overlay}
      initialExtent={0.6}
      maxExtent={0.9}
      testID="queue-sheet"
      header={<SheetHeader icon="queueMusic" title="Queue" />}
    >
      <ScrollView contentContainerStyle={styles.list}>
        {current && (
          <>
            <Text style={styles.label}>Now Playing</Text>
            <QueueTile track={current} isCurrent />
          </>
        )}
        {upcoming.length > 0 ? (
          <>
            <Text style={styles.label}>Up Next</Text>
            {upcoming.map((track, k) => (
              <QueueTile key={`${k}-${track.slug}`} track={track} isCurrent={false} onTap={() => void jump(track, k)} />
            ))}
          </>
        ) : (
          current && <Text style={styles.empty}>Nothing queued up next</Text>
        )}
        <View style={styles.endSpace} />
      </ScrollView>
    </ModalBottomSheet>
  );
}

/** Opens the queue sheet over the app; `onTrackChanged` hears of every jump the user makes in it. */
export function showQueueSheet(
  player: PlayerTransport,
  onTrackChanged?: (track: Track) => void,
  overlays: Overlays = Overlays.instance,
): void {
  overlays.show((overlay) => <QueueSheet player={player} onTrackChanged={onTrackChanged} {...overlay} />);
}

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
