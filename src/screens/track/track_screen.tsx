/*
 * Owns the controller of one track screen and chooses which full-screen view to draw from its
 * state and the player's. The views send presses to the controller and read the outcome back
 * through subscriptions. The controller is held above that choice, so it outlives a switch between
 * the views. The style and share sheets and the 8D notice are recorded by kind, so that leaving
 * the screen can close them before the controller is released.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useNotifier } from '@/lib/notifier';
import type { PlayerState } from '@/state/player_state';
import { playKeys } from '@/platform/play_keys/play_keys_adapter';
import { useRootScope, type RootScope } from '@/state/root_scope';
import { goTo } from '@/state/navigation';
import { colors, fonts } from '@/theme/colors';
import { AdSpotWidget } from '@/widgets/ad_spot_widget';
import { CoverWithVinyl } from '@/widgets/cards/cover_with_vinyl';
import { Icon } from '@/widgets/icons';
import type { OverlayHandle } from '@/state/overlays';
import { showQueueSheet } from '@/widgets/player/queue_sheet';
import { SnackBarView } from '@/widgets/dialogs/snack_bar_view';
import { SnackBarQueue } from '@/state/snack_bars';
import { launchSongSession } from '@/screens/sessions/session_launcher';
import { show8DBanner } from './track_8d_banner';
import { TrackBackdrop } from './track_backdrop';
import { TrackController } from './track_controller';
import type { TrackPlayer } from './track_screen_part';
import { TrackLyricsArea } from './track_lyrics_area';
import { TrackPlaybackPanel } from './track_playback_panel';
import { PipOverlay } from './track_pip_overlay';
import { showShareSheet } from './track_share_sheet';
import { showStylePicker } from './track_style_picker';
import { CloseButton, TrackTopBar } from './track_top_bar';

const PLAYER_BANNER_MARGIN = { left: 16, top: 4, right: 16 };

// The cover's edge against the screen's width; the app draws a phone-wide column on wider screens.
const COVER_FRACTION = 0.42;
/**
 * Caps the first guess at the width, before layout has measured the real column.
 */
const MAX_COLUMN_WIDTH = 480;

/**
 * Yields a boolean, so going from one track to the next does not redraw the whole screen; the
 * parts that show the track subscribe to it themselves.
 */
const selectHasTrack = (s: PlayerState) => s.currentTrack !== undefined;

type OverlayKind = 'style' | 'share' | '8d';
type Keep = (kind: OverlayKind, handle: OverlayHandle) => void;

/** Made with the screen, started when it is first shown and released when it goes, with its sheets. */
function useTrackController(slug: string, scope: RootScope) {
  // The initializer runs when the screen mounts, and later renders return the same controller. A
  // changed slug or scope therefore has no effect until the screen is mounted anew.
  const [controller] = useState(
    () =>
      new TrackController(slug, {
        player: scope.player,
        library: scope.library,
        navigation: {
          // The wrappers look the router up at call time and call it as a method, which keeps its
          // receiver. They also limit what the controller can do to these three moves.
          canGoBack: () => scope.router.canGoBack(),
          back: () => scope.router.back(),
          replace: (path) => scope.router.replace(path),
        },
      }),
  );
  // The last sheet or notice of each kind; closing one that has already gone does nothing.
  const overlays = useRef(new Map<OverlayKind, OverlayHandle>());
  // Its identity is stable, so the callbacks that depend on it are not rebuilt. Setting a kind
  // again replaces the stored handle.
  const keep = useCallback((kind: OverlayKind, handle: OverlayHandle) => void overlays.current.set(kind, handle), []);

  useEffect(() => {
    // The cleanup closes over this reference, so it works on the same map that the listener and
    // keep fill.
    const open = overlays.current;
    controller.start();
    const unsubscribe = controller.notices.listen((notice) => {
      if (notice === '8d') open.set('8d', show8DBanner());
    });
    // The order matters. Unsubscribing first means no new notice can enter the map while it is
    // being walked, and the sheets close before the controller they were given is disposed.
    return () => {
      unsubscribe();
      for (const handle of open.values()) handle.close();
      controller.dispose();
    };
  }, [controller]);
  return { controller, keep };
}

/**
 * The loading and error views have no top bar of their own, so this keeps a way out while there is
 * no track to show.
 */
function Bar({ controller }: { controller: TrackController }) {
  return (
    <View style={styles.bar}>
      <CloseButton onPress={() => controller.close()} />
    </View>
  );
}

function LoadingState({ controller }: { controller: TrackController }) {
  return (
    <SafeAreaView style={styles.plain}>
      <Bar controller={controller} />
      <View style={styles.middle}>
        <ActivityIndicator size="large" color={colors.accent} testID="track-loading" />
      </View>
    </SafeAreaView>
  );
}

/** A lost connection offers "Retry"; a song the server does not have leads back to the library instead. */
function ErrorState({ controller, text }: { controller: TrackController; text: string }) {
  const { router } = useRootScope();
  // One flag drives the action, the test id and the label, so they must change together. The
  // library route goes through the router, while a retry is left to the controller.
  const missing = useNotifier(controller, (s) => s.missing);
  return (
    <SafeAreaView style={styles.plain}>
      <Bar controller={controller} />
      <View style={styles.middle} testID="track-error">
        <Icon name="errorOutline" size={48} color={colors.accent} />
        <Text style={styles.errorText}>{text}</Text>
        <Pressable
          onPress={() => (missing ? goTo(router, '/library') : void controller.retry())}
          style={styles.retry}
          accessibilityRole="button"
          testID={missing ? 'track-to-library' : 'track-retry'}
        >
          <Text style={styles.retryText}>{missing ? 'Back to Library' : 'Retry'}</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/**
 * Memoized, so a parent render that leaves the size and both sources the same does not redraw the
 * cover. The url may be undefined and is passed on as it is.
 */
const TrackCover = memo(function TrackCover({
  controller,
  player,
  size,
}: {
  controller: TrackController;
  player: TrackPlayer;
  size: number;
}) {
  const coverUrl = useNotifier(player, (s) => s.currentTrack?.coverUrl);
  const playing = useNotifier(player, (s) => s.isPlaying);
  const slideDirection = useNotifier(controller, (s) => s.slideDirection);
  return (
    <View style={styles.cover}>
      <CoverWithVinyl coverUrl={coverUrl} playing={playing} size={size} slideDirection={slideDirection} />
    </View>
  );
});

function NowPlaying({ controller, player, keep }: { controller: TrackController; player: TrackPlayer; keep: Keep }) {
  const webMode = useNotifier(controller, (s) => s.webMode);
  const window = useWindowDimensions();
  // A first guess, so the cover has a size before layout runs. A window of 390 gives a cover of
  // 163.8; one of 1000 is capped at 480 and gives 201.6.
  const [width, setWidth] = useState(() => Math.min(window.width, MAX_COLUMN_WIDTH));
  // The measured width replaces the guess and follows later changes, such as a rotation. An equal
  // width causes no further redraw.
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const openStylePicker = useCallback(
    () => keep('style', showStylePicker(controller, player)),
    [controller, player, keep],
  );
  const openQueue = useCallback(() => showQueueSheet(player), [player]);
  const { router } = useRootScope();
  // One queue for this view, shared by the share sheet, the session launch and the bar drawn
  // below. The effect after it does nothing on mount and disposes the queue on unmount, which
  // includes a switch to picture-in-picture.
  const [snacks] = useState(() => new SnackBarQueue());
  useEffect(() => () => snacks.dispose(), [snacks]);
  const startSession = useCallback(() => {
    // Read at the moment of the press, because skipping can move the player away from the track
    // the route named. The route's slug serves when there is no current track.
    const slug = player.state.currentTrack?.slug ?? controller.slug;
    // isShown is a function, not a value, so the launcher can ask again after a wait and learn
    // that the screen has gone in the meantime.
    void launchSongSession({ push: (href) => router.push(href), isShown: () => !controller.isDisposed, snacks }, slug);
  }, [controller, player, router, snacks]);
  const openShare = useCallback(
    () => keep('share', showShareSheet(controller, startSession, snacks)),
    [controller, keep, startSession, snacks],
  );

  // In web mode the ad and the cover drop out, and the lyrics area, which flexes, takes their
  // height. The snack bars come last and outside the safe area, so they are drawn over the column.
  return (
    <View style={styles.screen} onLayout={onLayout} testID="track-screen">
      <TrackBackdrop player={player} />
      <SafeAreaView style={styles.column} edges={['top', 'bottom']}>
        <TrackTopBar controller={controller} onStylePicker={openStylePicker} />
        {!webMode && <AdSpotWidget spot="player_banner" margin={PLAYER_BANNER_MARGIN} height={60} />}
        {!webMode && <TrackCover controller={controller} player={player} size={COVER_FRACTION * width} />}
        <TrackLyricsArea controller={controller} player={player} />
        <TrackPlaybackPanel controller={controller} player={player} onQueue={openQueue} onShare={openShare} />
      </SafeAreaView>
      <SnackBarView queue={snacks} bottom={24} />
    </View>
  );
}

/**
 * The now-playing screen of the route's track. Picture-in-picture, then loading without a track, then the
 * error replace the whole screen, in that order.
 */
export function TrackScreen({ slug }: { slug: string }) {
  const scope = useRootScope();
  const player = scope.player;
  const { controller, keep } = useTrackController(slug, scope);
  const inPip = useNotifier(controller, (s) => s.inPip);
  const loading = useNotifier(controller, (s) => s.loading);
  const error = useNotifier(controller, (s) => s.error);
  const hasTrack = useNotifier(player, selectHasTrack);
  // Space plays and pauses wherever it does not belong to a control.
  useEffect(() => playKeys.listen(() => controller.togglePlay()), [controller]);

  // These returns have to stay below the hooks. Picture-in-picture comes first because the other
  // views are laid out for a full screen.
  if (inPip) return <PipOverlay player={player} />;
  // With a track already in the player, loading does not blank the screen: the playing view stays
  // and the lyrics area shows its own small spinner.
  if (loading && !hasTrack) return <LoadingState controller={controller} />;
  // Tested without regard to the track, so an error replaces the playing view even when the player
  // still holds a song.
  if (error !== undefined) return <ErrorState controller={controller} text={error} />;
  return <NowPlaying controller={controller} player={player} keep={keep} />;
}

/**
 * The hidden overflow on the screen clips whatever the backdrop draws past the edges. The retry
 * button is a pill: its radius of 22 is half its height of 44.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background, overflow: 'hidden' },
  column: { flex: 1 },
  plain: { flex: 1, backgroundColor: colors.background },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingTop: 4, height: 52 },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 14 },
  errorText: { color: colors.text, fontFamily: fonts.body, fontSize: 15, textAlign: 'center' },
  retry: {
    marginTop: 6,
    paddingHorizontal: 28,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.accentFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { color: colors.onAccent, fontFamily: fonts.bodyBold, fontSize: 15 },
  cover: { alignItems: 'center', marginTop: 8, marginBottom: 8 },
});
