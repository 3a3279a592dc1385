/*
 * Draws the whole screen at picture-in-picture size, from the player alone. It takes no
 * controller, so web mode has no say in what is shown, and presses go straight to the player. Each
 * press returns a promise nobody awaits, so a catch handler from swallow is attached to it. The
 * new state then comes back through the subscriptions.
 */
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useNotifier } from '@/lib/notifier';
import { colors, fonts } from '@/theme/colors';
import { CoverImage } from '@/widgets/cards/cover_image';
import { Icon } from '@/widgets/icons';
import type { TrackPlayer } from './track_screen_part';
import { swallow } from '@/lib/report';

/** The small picture-in-picture window: the cover, the active line and the three transport buttons. */
export const PipOverlay = memo(function PipOverlay({ player }: { player: TrackPlayer }) {
  const track = useNotifier(player, (s) => s.currentTrack);
  const index = useNotifier(player, (s) => s.lyricIndex);
  // Picks both the icon and the spoken label, so the two agree. The press itself is a toggle and
  // does not pass this value on.
  const isPlaying = useNotifier(player, (s) => s.isPlaying);
  // Reading lyrics parses them, so the result is kept until the track record changes; a new index
  // or a pause reuses it.
  const lines = useMemo(() => track?.lyrics ?? [], [track]);
  // A negative index means no active line, and one past the end finds nothing, so both give an
  // empty text. With three lines, index 2 shows the last one, while -1 and 3 show none. Blank
  // lines are dropped below by the trim test.
  const line = index >= 0 ? (lines[index]?.words ?? '') : '';

  return (
    <View style={styles.screen} testID="pip-overlay">
      <CoverImage uri={track?.coverUrl ?? ''} fallback={<View style={styles.fallback} />} style={styles.cover} />
      {line.trim() !== '' && (
        <Text style={styles.line} numberOfLines={2}>
          {line}
        </Text>
      )}
      <View style={styles.row}>
        <Pressable
          onPress={() => void player.skipPrev().catch(swallow('track pip overlay'))}
          style={styles.skip}
          accessibilityRole="button"
          accessibilityLabel="Previous track"
        >
          <Icon name="skipPrevious" size={22} color={colors.text} />
        </Pressable>
        <Pressable
          onPress={() => void player.togglePlayPause().catch(swallow('track pip overlay'))}
          style={styles.play}
          accessibilityRole="button"
          accessibilityLabel={isPlaying ? 'Pause' : 'Play'}
        >
          <Icon name={isPlaying ? 'pause' : 'play'} size={18} color={colors.onAccent} />
        </Pressable>
        <Pressable
          onPress={() => void player.skipNext().catch(swallow('track pip overlay'))}
          style={styles.skip}
          accessibilityRole="button"
          accessibilityLabel="Next track"
        >
          <Icon name="skipNext" size={22} color={colors.text} />
        </Pressable>
      </View>
    </View>
  );
});

/**
 * The cover takes the height that the text and the buttons leave, so it grows when there is no
 * line to show. The fallback has the cover's own surface colour, which leaves a flat panel when no
 * picture can be drawn. The play button is a circle: 32 wide with a radius of 16.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  cover: { flex: 1, backgroundColor: colors.surface },
  fallback: { flex: 1, backgroundColor: colors.surface },
  line: {
    color: colors.text,
    fontFamily: fonts.title,
    fontSize: 14,
    textAlign: 'center',
    paddingHorizontal: 10,
    paddingTop: 6,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 14, paddingVertical: 6 },
  skip: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  play: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
