import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useNotifier } from '@/lib/notifier';
import type { Track } from '@/models/track';
import type { PlayerState } from '@/state/player_state';
import { colors, fonts } from '@/theme/colors';
import { Icon } from '@/widgets/icons';
import { ThumbnailCover } from '@/widgets/cards/thumbnail_cover';
import type { PlayerTransport } from '@/state/player_transport';

// Fine enough for a line across a phone, coarse enough that most position ticks change nothing here.
const PROGRESS_STEPS = 1000;

/** The played fraction, 0 while the length is unknown (under 1 ms), in steps of 1/1000. */
export function playedFraction(state: Pick<PlayerState, 'position' | 'duration'>): number {
  const duration = Math.trunc(state.duration);
  if (duration < 1) return 0;
  const fraction = Math.min(Math.max(Math.trunc(state.position) / duration, 0), 1);
  return Math.round(fraction * PROGRESS_STEPS) / PROGRESS_STEPS;
}

const selectTrack = (s: PlayerState) => s.currentTrack;
const selectLyricIndex = (s: PlayerState) => s.lyricIndex;
const selectIsPlaying = (s: PlayerState) => s.isPlaying;
const selectLoadError = (s: PlayerState) => s.loadError;

const ProgressLine = memo(function ProgressLine({ player }: { player: PlayerTransport }) {
  const value = useNotifier(player, playedFraction);
  return (
    <View
      style={styles.progressTrack}
      accessible
      accessibilityRole="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
    >
      <View style={[styles.progressValue, { width: `${value * 100}%` }]} testID="mini-progress" />
    </View>
  );
});

/** The current lyric line, or why the track could not be loaded: a failed load must not look like a pause. */
const LyricLine = memo(function LyricLine({ player, track }: { player: PlayerTransport; track: Track }) {
  // The track parses its lyrics on every read; once per track is enough.
  const lines = useMemo(() => track.lyrics, [track]);
  const index = useNotifier(player, selectLyricIndex);
  const loadError = useNotifier(player, selectLoadError);
  if (loadError !== undefined) {
    return (
      <Text style={[styles.lyric, styles.loadError]} numberOfLines={1} testID="load-error">
        {loadError}
      </Text>
    );
  }
  if (lines.length === 0 || index < 0 || index >= lines.length) return null;
  return (
    <Text style={styles.lyric} numberOfLines={1} testID="active-lyric">
      {lines[index].words}
    </Text>
  );
});

/** The round play and pause button, glowing in the accent colour. */
const PlayBtn = memo(function PlayBtn({ player }: { player: PlayerTransport }) {
  const isPlaying = useNotifier(player, selectIsPlaying);
  return (
    <Pressable
      onPress={() => void player.togglePlayPause()}
      style={styles.playBtn}
      testID="play-pause"
      accessibilityRole="button"
      accessibilityLabel={isPlaying ? 'Pause' : 'Play'}
    >
      <Icon name={isPlaying ? 'pause' : 'play'} size={22} color={colors.onAccent} />
    </Pressable>
  );
});

/**
 * The now-playing bar: progress, the current lyric line, the track and the transport buttons. It takes no
 * space while nothing is loaded; a tap outside the buttons opens the track.
 */
export const MiniPlayer = memo(function MiniPlayer({
  player,
  onOpenTrack,
}: {
  player: PlayerTransport;
  onOpenTrack: (slug: string) => void;
}) {
  const track = useNotifier(player, selectTrack);
  if (!track) return null;
  return (
    // The whole bar takes taps; readers and the keyboard reach the track through its title, beside the buttons.
    <Pressable
      style={styles.bar}
      onPress={() => onOpenTrack(track.slug)}
      accessible={false}
      focusable={false}
      testID="mini-player"
    >
      <ProgressLine player={player} />
      <LyricLine player={player} track={track} />
      <View style={styles.row}>
        <ThumbnailCover uri={track.coverUrl} size={40} />
        <Pressable
          style={styles.texts}
          onPress={() => onOpenTrack(track.slug)}
          accessibilityRole="button"
          accessibilityLabel={`Now playing: ${track.trackName}, ${track.displayArtist}`}
          testID="now-playing-open"
        >
          <Text style={styles.title} numberOfLines={1} testID="now-playing-title">
            {track.trackName}
          </Text>
          <Text style={styles.artist} numberOfLines={1}>
            {track.displayArtist}
          </Text>
        </Pressable>
        <Pressable
          onPress={() => void player.skipPrev()}
          style={styles.skip}
          testID="previous"
          accessibilityRole="button"
          accessibilityLabel="Previous track"
        >
          <Icon name="skipPrevious" size={24} color={colors.text} />
        </Pressable>
        <PlayBtn player={player} />
        <Pressable
          onPress={() => void player.skipNext()}
          style={styles.skip}
          testID="next"
          accessibilityRole="button"
          accessibilityLabel="Next track"
        >
          <Icon name="skipNext" size={24} color={colors.text} />
        </Pressable>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.surface },
  progressTrack: { height: 2, backgroundColor: 'rgba(255,255,255,0.06)' },
  progressValue: { height: 2, backgroundColor: colors.accent },
  lyric: {
    color: 'rgba(232,232,240,0.65)',
    fontFamily: fonts.body,
    fontSize: 11,
    textAlign: 'center',
    paddingHorizontal: 16,
    paddingTop: 6,
  },
  loadError: { color: colors.error },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8, gap: 6 },
  texts: { flex: 1, minWidth: 0, marginLeft: 6 },
  title: { color: colors.text, fontFamily: fonts.bodyBold, fontSize: 13 },
  artist: { color: colors.muted, fontFamily: fonts.body, fontSize: 11, marginTop: 1 },
  skip: { width: 36, height: 40, alignItems: 'center', justifyContent: 'center' },
  playBtn: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 0px 12.5px 0px rgba(255,60,95,0.35)',
  },
});
