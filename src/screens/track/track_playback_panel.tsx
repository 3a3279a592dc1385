/*
 * Draws the lower part of the track screen, where the song is named and controlled. State flows in
 * through narrow subscriptions in the small components, so a position tick redraws the seek row
 * and leaves the titles and buttons alone. Presses flow out to the controller or to the callbacks
 * of the screen; the player is just read here. Web mode switches the source of the times and of
 * the play button's look, and hides the chips and the volume row.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { useNotifier } from '@/lib/notifier';
import { colors, fonts } from '@/theme/colors';
import { Icon, type IconName } from '@/widgets/icons';
import { withAlpha } from '@/theme/rgb';
import { SeekBar } from '@/widgets/player/seek_bar';
import type { TrackController } from './track_controller';
import type { TrackPlayer } from './track_screen_part';
import { fmt, seekValue, shownTimes } from './track_time';

/**
 * Edge of the round play button; the style takes half of it, 32, as the corner radius, so changing
 * this number keeps the circle.
 */
const PLAY_SIZE = 64;
// A failed load is plain red, louder than the theme's muted error rose.
export const AUDIO_ERROR_RED = '#F44336';
/**
 * Milliseconds. It times the fade of the button's background; the glow and the icon change at
 * once.
 */
const LOOK_CHANGE_MS = 150;
// Titles longer than this take the smaller size, so two lines hold them.
const LONG_TITLE = 16;

/**
 * Shared by the parts that need both sources: the player for playback state, the controller for
 * web mode, devices and commands.
 */
interface PanelProps {
  controller: TrackController;
  player: TrackPlayer;
}

/**
 * The three actions come in as callbacks because the queue and share sheets are opened by the
 * screen, which also owns what they need.
 */
function Titles({
  player,
  onQueue,
  onShare,
  onOpen,
}: {
  player: TrackPlayer;
  onQueue: () => void;
  onShare: () => void;
  onOpen: () => void;
}) {
  // Selecting the text rather than the track means a new record with the same name changes nothing
  // here. The dash stands in for null or undefined; an empty name stays empty. A title of 16
  // characters keeps the large size and one of 17 gets the smaller one.
  const title = useNotifier(player, (s) => s.currentTrack?.trackName ?? '—');
  const artist = useNotifier(player, (s) => s.currentTrack?.displayArtist ?? '—');
  return (
    <View style={styles.titleRow}>
      <View style={styles.titles}>
        {/* A long title wraps to a second line, a step smaller, rather than being cut. */}
        <Text
          style={[styles.title, title.length > LONG_TITLE && styles.longTitle]}
          numberOfLines={2}
          testID="track-title"
        >
          {title}
        </Text>
        <Text style={styles.artist} numberOfLines={1} testID="track-artist">
          {artist}
        </Text>
      </View>
      <SmallButton icon="queueMusic" label="Queue" onPress={onQueue} />
      <SmallButton icon="share" label="Share" onPress={onShare} />
      <SmallButton icon="openInNew" label="Open in browser" onPress={onOpen} />
    </View>
  );
}

/**
 * The button is 40 by 48, and the hit slop of 4 on each side makes the touch area 48 by 56. The
 * icon says nothing to a screen reader, so the label is required.
 */
function SmallButton({
  icon,
  label,
  onPress,
  color = colors.muted,
  testID,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  color?: string;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.smallButton}
      hitSlop={4}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <Icon name={icon} size={22} color={color} />
    </Pressable>
  );
}

/**
 * Both chips describe the app's own player, so web mode hides them. With neither to show, the row
 * is left out together with its top margin.
 */
function Chips({ controller, player }: PanelProps) {
  const webMode = useNotifier(controller, (s) => s.webMode);
  const device = useNotifier(controller, (s) => s.bluetoothDevice);
  const isPlaying = useNotifier(player, (s) => s.isPlaying);
  // A load in progress hides an earlier error, so the chip goes away while a retry is loading and
  // returns if the error is still set afterwards.
  const audioError = useNotifier(player, (s) => s.loadError !== undefined && !s.isLoading);
  // The null test inside this constant is also what lets TypeScript accept device.name in the chip
  // below. Moving the test elsewhere would break that narrowing.
  const showDevice = isPlaying && !webMode && device !== null;
  const showError = audioError && !webMode;
  // This return has to stay below the subscriptions, since React needs the same hooks in the same
  // order on each render.
  if (!showDevice && !showError) return null;
  return (
    <View style={styles.chips}>
      {showDevice && (
        <View style={[styles.chip, styles.deviceChip]} testID="bluetooth-chip">
          <Icon name="bluetoothAudio" size={14} color={colors.violet} />
          <Text style={[styles.chipText, { color: colors.violet }]} numberOfLines={1}>
            {device.name}
          </Text>
        </View>
      )}
      {showError && (
        <Pressable
          onPress={() => controller.retryAudio()}
          style={[styles.chip, styles.errorChip]}
          accessibilityRole="button"
          testID="audio-error"
        >
          <Icon name="errorOutline" size={14} color={AUDIO_ERROR_RED} />
          <Text style={[styles.chipText, { color: AUDIO_ERROR_RED }]}>Audio error — tap to retry</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * Shared by both sources of time. The bar gets its own value, apart from the two labels, so a
 * caller can round the labels without moving the end of the bar.
 */
function SeekRow({
  value,
  speed,
  position,
  length,
  onSeek,
}: {
  value: number;
  speed?: number;
  position: number;
  length: number;
  onSeek: (value: number) => void;
}) {
  return (
    <View style={styles.seek}>
      <SeekBar value={value} speed={speed} onSeek={onSeek} testID="seek-bar" />
      <View style={styles.times}>
        <Text style={styles.time} testID="track-position">
          {fmt(position)}
        </Text>
        <Text style={styles.time} testID="track-length">
          {fmt(length)}
        </Text>
      </View>
    </View>
  );
}

/**
 * Takes and returns milliseconds: 61,900 becomes 61,000. Used in a selector, it gives an equal
 * number for the whole second, so the ticks in between cause no redraw.
 */
const wholeSeconds = (ms: number) => Math.floor(ms / 1000) * 1000;

/**
 * The player's position, redrawn once a second: between the seconds the seek bar moves on by itself at the
 * track's speed while it plays.
 */
function PlayerSeek({ player, onSeek }: { player: TrackPlayer; onSeek: (value: number) => void }) {
  const position = useNotifier(player, (s) => wholeSeconds(s.position));
  const duration = useNotifier(player, (s) => s.duration);
  const playing = useNotifier(player, (s) => s.isPlaying);
  // Uses the exact duration, while the label below gets the rounded one. For a track of 200,500 ms
  // the bar is measured against 200,500 and the label is made from 200,000.
  const value = seekValue({ position, length: duration });
  // The share of the track that passes in one millisecond: a 200,000 ms track gives 0.000005, or
  // 0.005 of the bar in a second. The test for at least 1 avoids dividing by zero before the
  // length is known, and a paused track gets 0.
  const speed = playing && duration >= 1 ? 1 / duration : 0;
  return <SeekRow value={value} speed={speed} position={position} length={wholeSeconds(duration)} onSeek={onSeek} />;
}

/** The page's position, as last polled; its length, or the player's while the page has none. */
function WebSeek({ controller, player, onSeek }: PanelProps & { onSeek: (value: number) => void }) {
  const position = useNotifier(controller, (s) => s.webPosition);
  const duration = useNotifier(controller, (s) => s.webDuration);
  const playerDuration = useNotifier(player, (s) => s.duration);
  const times = shownTimes(true, { position, duration }, { position: 0, duration: playerDuration });
  // No speed is passed, unlike in the player's row, since the position here comes from polling.
  return <SeekRow value={seekValue(times)} position={times.position} length={times.length} onSeek={onSeek} />;
}

function Seek({ controller, player }: PanelProps) {
  const webMode = useNotifier(controller, (s) => s.webMode);
  // Both rows share this callback. It hands on the bar's value without the mode, so deciding what
  // to move is left to the controller.
  const onSeek = useCallback((to: number) => controller.seek(to), [controller]);
  // Changing mode swaps one row for the other, so the subscriptions of the hidden source end with
  // it.
  return webMode ? (
    <WebSeek controller={controller} player={player} onSeek={onSeek} />
  ) : (
    <PlayerSeek player={player} onSeek={onSeek} />
  );
}

/**
 * Turns four flags into one look, tested in order of priority. Keeping icon, colour and label in
 * one result stops them from drifting apart.
 */
function playLook(
  webMode: boolean,
  webPlaying: boolean,
  isLoading: boolean,
  isPlaying: boolean,
): { icon: IconName; color: string; label: string } {
  // Web mode comes first, so the player's own flags have no effect: a paused page shows a violet
  // play icon even if the player is loading.
  if (webMode)
    return { icon: webPlaying ? 'pause' : 'play', color: colors.violet, label: webPlaying ? 'Pause' : 'Play' };
  // Loading outranks playing: with both flags set the button shows the hourglass, not the pause
  // icon.
  if (isLoading) return { icon: 'hourglass', color: colors.accent, label: 'Loading' };
  return isPlaying
    ? { icon: 'pause', color: colors.accent, label: 'Pause' }
    : { icon: 'play', color: colors.accent, label: 'Play' };
}

/** Pink, violet in web mode, glowing in its own colour; the colour changes over 150 ms. */
const PlayButton = memo(function PlayButton({ controller, player }: PanelProps) {
  const webMode = useNotifier(controller, (s) => s.webMode);
  const webPlaying = useNotifier(controller, (s) => s.webPlaying);
  const isLoading = useNotifier(player, (s) => s.isLoading);
  const isPlaying = useNotifier(player, (s) => s.isPlaying);
  const look = playLook(webMode, webPlaying, isLoading, isPlaying);
  // Starts at the current colour, so the first draw has nothing to fade from. Later renders ignore
  // this argument, which is why the effect below has to move the value.
  const tint = useSharedValue(look.color);
  // Depends on the colour and not on the whole look, which is a new object on each render. Going
  // from play to pause keeps the colour and starts no fade.
  useEffect(() => {
    tint.value = withTiming(look.color, { duration: LOOK_CHANGE_MS });
  }, [look.color, tint]);
  // Reads the shared value inside the style, so the fade runs without rendering the component
  // again. It comes last in the style list, which lets its background win over any set earlier.
  const animated = useAnimatedStyle(() => ({ backgroundColor: tint.value }));
  return (
    <Pressable
      onPress={() => controller.togglePlay()}
      accessibilityRole="button"
      accessibilityLabel={look.label}
      testID="track-play"
    >
      <Animated.View style={[styles.play, { boxShadow: `0px 0px 24px 0px ${withAlpha(look.color, 0.4)}` }, animated]}>
        <Icon name={look.icon} size={32} color={colors.onAccent} />
      </Animated.View>
    </Pressable>
  );
});

/**
 * Shuffle has no partner at the other end of the row, so the empty slot after the next button
 * balances it and keeps the play button near the middle.
 */
function Transport({ controller, player }: PanelProps) {
  const shuffleOn = useNotifier(player, (s) => s.shuffleOn);
  return (
    <View style={styles.transport}>
      <SmallButton
        icon="shuffle"
        label="Shuffle"
        color={shuffleOn ? colors.violet : colors.faint}
        onPress={() => controller.toggleShuffle()}
        testID="track-shuffle"
      />
      <SmallButton
        icon="skipPrevious"
        label="Previous track"
        color={colors.text}
        onPress={() => controller.previous()}
        testID="track-previous"
      />
      <PlayButton controller={controller} player={player} />
      <SmallButton
        icon="skipNext"
        label="Next track"
        color={colors.text}
        onPress={() => controller.next()}
        testID="track-next"
      />
      <View style={styles.slot} />
    </View>
  );
}

function VolumeButton({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} style={styles.volumeButton} accessibilityRole="button" accessibilityLabel={label}>
      <Icon name={icon} size={20} color={colors.accent} />
    </Pressable>
  );
}

function Volume({ controller }: { controller: TrackController }) {
  // The flag and the mode are joined in the selector, so the row redraws when the outcome changes,
  // not when either input does.
  const shown = useNotifier(controller, (s) => s.showVolumeButtons && !s.webMode);
  // A fraction, shown as a percentage. Rounding is needed because 0.29 * 100 gives
  // 28.999999999999996 in floating point; the figure reads 29%.
  const volume = useNotifier(controller, (s) => s.volume);
  if (!shown) return null;
  return (
    <View style={styles.volume}>
      <VolumeButton icon="volumeDown" label="Volume down" onPress={() => void controller.sound.lowerVolume()} />
      <Text style={styles.volumeFigure} testID="volume-figure">{`${Math.round(volume * 100)}%`}</Text>
      <VolumeButton icon="volumeUp" label="Volume up" onPress={() => void controller.sound.raiseVolume()} />
    </View>
  );
}

/** Title and artist with their buttons, the chips, the seek bar, the transport row and the volume buttons. */
export const TrackPlaybackPanel = memo(function TrackPlaybackPanel({
  controller,
  player,
  onQueue,
  onShare,
}: PanelProps & { onQueue: () => void; onShare: () => void }) {
  // The gradient is drawn first, so it lies under the controls, and it takes no touches. Its lower
  // end is almost solid, which keeps the text legible over the backdrop.
  return (
    <View style={styles.panel}>
      <LinearGradient
        colors={['transparent', withAlpha(colors.background, 0.98)]}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      <Titles player={player} onQueue={onQueue} onShare={onShare} onOpen={() => controller.openInBrowser()} />
      <Chips controller={controller} player={player} />
      <Seek controller={controller} player={player} />
      <Transport controller={controller} player={player} />
      <Volume controller={controller} />
    </View>
  );
});

/**
 * The title row needs 272 to stay on one line: 140 for the titles and 6 for their margin, three
 * buttons of 40, and three gaps of 2. Any width beyond that goes to the titles. The volume figure
 * has a minimum width so the buttons beside it do not shift between 9% and 10%.
 */
const styles = StyleSheet.create({
  panel: { paddingHorizontal: 20, paddingTop: 14, paddingBottom: 12 },
  // With large text the three buttons wrap under the title instead of squeezing it to a sliver.
  titleRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 2 },
  titles: { flexGrow: 1, flexShrink: 1, flexBasis: 140, minWidth: 0, marginRight: 6 },
  title: { color: colors.text, fontFamily: fonts.display, fontSize: 20, lineHeight: 25 },
  longTitle: { fontSize: 17, lineHeight: 21 },
  artist: { color: colors.muted, fontFamily: fonts.body, fontSize: 13, marginTop: 2 },
  smallButton: { width: 40, height: 48, alignItems: 'center', justifyContent: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    height: 26,
    borderRadius: 13,
    borderWidth: 1,
    maxWidth: '100%',
  },
  deviceChip: { backgroundColor: withAlpha(colors.violet, 0.14), borderColor: withAlpha(colors.violet, 0.4) },
  errorChip: { backgroundColor: withAlpha(AUDIO_ERROR_RED, 0.14), borderColor: withAlpha(AUDIO_ERROR_RED, 0.45) },
  chipText: { fontFamily: fonts.bodyBold, fontSize: 12, flexShrink: 1 },
  seek: { marginTop: 10 },
  times: { flexDirection: 'row', justifyContent: 'space-between', marginTop: -4 },
  time: { color: colors.muted, fontFamily: fonts.mono, fontSize: 11 },
  transport: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 18, marginTop: 6 },
  play: {
    width: PLAY_SIZE,
    height: PLAY_SIZE,
    borderRadius: PLAY_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  slot: { width: 48, height: 48 },
  volume: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 18, marginTop: 10 },
  volumeButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: withAlpha(colors.accent, 0.14),
    alignItems: 'center',
    justifyContent: 'center',
  },
  volumeFigure: { color: colors.text, fontFamily: fonts.mono, fontSize: 13, minWidth: 44, textAlign: 'center' },
});
