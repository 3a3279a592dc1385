/*
 * Draws the now-playing panel and passes its button presses to the player. The player notifier is
 * the single source of state: the panel asks it only whether there is a track, and the parts
 * inside subscribe to their own values. Presses call the notifier's methods, and their results
 * come back through the same subscriptions, so no part keeps playback state of its own.
 */
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { countRender } from '../lib/bench_probe';
import { useNotifier } from '../lib/notifier';
import type { PlayerNotifier } from '../state/player_notifier';
import { colors, fonts } from '../theme/colors';

// Each part reads only its own slice of the player state, so a position tick redraws the clock and the
// line alone, and the clock only once a second.

function clockText(seconds: number): string {
  // Expects whole seconds: 125 gives "2:05". Minutes are not split into hours, so 3600 gives
  // "60:00".
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/**
 * Two text selectors instead of one returning an object: strings compare by value, whereas a new
 * object on each read would look like a change every time.
 */
function NowPlayingTitle({ player }: { player: PlayerNotifier }) {
  const title = useNotifier(player, (s) => s.currentTrack?.trackName ?? '');
  const artist = useNotifier(player, (s) => s.currentTrack?.displayArtist ?? '');
  return (
    <View style={styles.titles}>
      <Text style={styles.title} numberOfLines={1} testID="now-playing-title">
        {title}
      </Text>
      <Text style={styles.artist} numberOfLines={1}>
        {artist}
      </Text>
    </View>
  );
}

function ActiveLyric({ player }: { player: PlayerNotifier }) {
  const track = useNotifier(player, (s) => s.currentTrack);
  // A negative index means no line is active, for instance before the first one starts, and draws
  // an empty text. An index beyond the current track's lines also falls back to empty instead of
  // throwing.
  const index = useNotifier(player, (s) => s.lyricIndex);
  const lines = useMemo(() => track?.lyrics ?? [], [track]);
  // Called in the render body, so each redraw of the line counts once; the tests compare this
  // count with the number of line changes.
  countRender('active_lyric');
  return (
    <Text style={styles.lyric} numberOfLines={2} testID="active-lyric">
      {index >= 0 ? (lines[index]?.words ?? '') : ''}
    </Text>
  );
}

function PositionText({ player }: { player: PlayerNotifier }) {
  // The rounding belongs inside the selector: positions 1000 to 1999 all yield 1, so the ticks
  // within a second leave the selected value unchanged. Rounding after the hook would redraw the
  // clock on every tick.
  const seconds = useNotifier(player, (s) => Math.floor(s.position / 1000));
  const total = useNotifier(player, (s) => Math.floor(s.duration / 1000));
  return (
    <Text style={styles.clock} testID="position">
      {clockText(seconds)} / {clockText(total)}
    </Text>
  );
}

function LoadError({ player }: { player: PlayerNotifier }) {
  const error = useNotifier(player, (s) => s.loadError);
  // An empty message counts as no error, so the row takes no space then.
  if (!error) return null;
  return (
    <Text style={styles.error} numberOfLines={2} testID="load-error">
      {error}
    </Text>
  );
}

// 24-unit icon paths: previous, next, play, pause, shuffle and the hourglass shown while loading.
const ICONS = {
  previous: 'M6 6h2v12H6zm3.5 6 8.5 6V6z',
  next: 'M6 18l8.5-6L6 6v12zM16 6v12h2V6h-2z',
  play: 'M8 5v14l11-7z',
  pause: 'M6 19h4V5H6v14zm8-14v14h4V5h-4z',
  shuffle: 'M10.59 9.17 5.41 4 4 5.41l5.17 5.17 1.42-1.41zM14.5 4l2.04 2.04L4 18.59 5.41 20 17.96 7.46 20 9.5V4h-5.5zm.33 9.41-1.41 1.41 3.13 3.13L14.5 20H20v-5.5l-2.04 2.04-3.13-3.13z',
  loading: 'M6 2v6h.01L6 8.01 10 12l-4 4 .01.01H6V22h12v-5.99h-.01L18 16l-4-4 4-3.99-.01-.01H18V2H6z',
} as const;

/**
 * The label is what screen readers announce, as the icon carries no text. A button without an
 * on/off state leaves active undefined and gets neither the highlight nor a selected state.
 */
function ControlButton({ label, icon, testID, onPress, active }: { label: string; icon: keyof typeof ICONS; testID: string; onPress: () => void; active?: boolean }) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.button, active && styles.buttonActive]}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-selected={active}
    >
      <Svg width={20} height={20} viewBox="0 0 24 24">
        <Path d={ICONS[icon]} fill={colors.text} />
      </Svg>
    </Pressable>
  );
}

function Transport({ player }: { player: PlayerNotifier }) {
  const isPlaying = useNotifier(player, (s) => s.isPlaying);
  // Loading overrides only the icon: the hourglass shows while the label still follows isPlaying,
  // and the button stays pressable.
  const isLoading = useNotifier(player, (s) => s.isLoading);
  const shuffleOn = useNotifier(player, (s) => s.shuffleOn);
  // Play and pause failures have no place to show here; the player's state says what happened.
  const ignore = (work: Promise<void>) => void work.catch(() => undefined);
  // Shuffle is called directly because it returns nothing to wait for here, while the other three
  // go through ignore so that a rejected promise does not surface as unhandled.
  return (
    <View style={styles.transport}>
      <ControlButton label="Shuffle" icon="shuffle" testID="shuffle" active={shuffleOn} onPress={() => player.toggleShuffle()} />
      <ControlButton label="Previous" icon="previous" testID="previous" onPress={() => ignore(player.skipPrev())} />
      <ControlButton
        label={isPlaying ? 'Pause' : 'Play'}
        icon={isLoading ? 'loading' : isPlaying ? 'pause' : 'play'}
        testID="play-pause"
        onPress={() => ignore(player.togglePlayPause())}
      />
      <ControlButton label="Next" icon="next" testID="next" onPress={() => ignore(player.skipNext())} />
    </View>
  );
}

/** A small now-playing panel: the track, the active lyric line, the clock and the transport controls. */
export function PlayerControls({ player }: { player: PlayerNotifier }) {
  // Reduced to a boolean so that going from one track to the next leaves the panel itself alone
  // and redraws only the parts whose values changed.
  const hasTrack = useNotifier(player, (s) => s.currentTrack !== undefined);
  // Stands before the early return, so renders without a track are counted too.
  countRender('player_controls');
  if (!hasTrack) return null;
  return (
    <View style={styles.panel} testID="now-playing">
      <NowPlayingTitle player={player} />
      <ActiveLyric player={player} />
      <LoadError player={player} />
      <View style={styles.footer}>
        <PositionText player={player} />
        <Transport player={player} />
      </View>
    </View>
  );
}

/**
 * The lyric's minimum height keeps its place between lines, so the panel does not shrink when the
 * text is empty.
 */
const styles = StyleSheet.create({
  panel: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.outline, backgroundColor: colors.surface, paddingHorizontal: 16, paddingVertical: 10 },
  titles: { marginBottom: 4 },
  title: { color: colors.text, fontFamily: fonts.bodyBold, fontSize: 15 },
  artist: { color: colors.label, fontFamily: fonts.body, fontSize: 12 },
  lyric: { color: colors.gold, fontFamily: fonts.title, fontSize: 16, minHeight: 22, marginVertical: 4 },
  error: { color: colors.error, fontFamily: fonts.body, fontSize: 12, marginBottom: 4 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  clock: { color: colors.label, fontFamily: fonts.mono, fontSize: 12 },
  transport: { flexDirection: 'row', gap: 8 },
  button: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.card },
  buttonActive: { backgroundColor: colors.violet },
});
