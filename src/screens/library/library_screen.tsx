/*
 * Draws the library's home screen from values selected out of the library, the player and two
 * controllers that live as long as the screen. Tracks flow from the library's filtered list
 * through a page cut to the visible count, then through a deferred copy, into the grid. Taps go
 * back as calls on the controllers or the library, whose changed state brings the next render. The
 * library controller has to be made first, because the prompts controller and the sidebar actions
 * use its snack bar queue. The artist sheet, card menu and sidebar come from separately loaded
 * parts, so opening one waits for that load.
 */
import { router } from 'expo-router';
import { useCallback, useDeferredValue, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { countRender } from '@/lib/bench_probe';
import { reportSwallowed } from '@/lib/report';
import { useNotifier } from '@/lib/notifier';
import type { Track } from '@/models/track';
import { MAX_LIBRARY_TRACKS, type LibraryNotifier } from '@/state/library_notifier';
import type { LibraryState } from '@/state/library_state';
import { useRootScope } from '@/state/root_scope';
import { colors, fonts } from '@/theme/colors';
import { AdSpotWidget } from '@/widgets/ad_spot_widget';
import { Icon } from '@/widgets/icons';
import { MiniPlayer } from '@/widgets/player/mini_player';
import { MusicWaveLoading } from '@/widgets/music_wave_loading';
import type { PlayerTransport } from '@/state/player_transport';
import { SnackBarView } from '@/widgets/dialogs/snack_bar_view';
import type { ScallopMenuProps } from '@/widgets/scallop_menu';
import { DeferredPart, deferredParts, type DeferredParts } from '@/screens/shared/deferred';
import { gridPage, LibraryController, starredTracks } from './library_controller';
import type { LibraryScreenState } from './library_screen_state';
import { LibraryGrid } from './library_grid';
import { LibraryHeader } from './library_header';
import { RecentlyPlayedStrip, StarredStrip } from './library_strips';
import { LibraryPromptsController, type PromptsState } from './library_prompts_controller';
import { makePromptsController, sidebarActions } from './library_prompts';
import { openTrackScreen } from '@/screens/track/open_track_screen';
import { isScreenReady } from './sidebar_entries';
import { SidebarHint } from './sidebar_hint';

// The app draws a phone-wide column on wider screens.
const MAX_COLUMN_WIDTH = 480;
/**
 * A module constant keeps one identity, so the memoized grid header needs no dependency for it.
 */
const INLINE_AD_MARGIN = { left: 12, top: 4, right: 12, bottom: 8 };

/**
 * Taken from gridPage's own return type, so the comparison below is type-checked against whatever
 * that function returns.
 */
type GridPage = ReturnType<typeof gridPage>;
// A page of the library arriving leaves the cards on screen as they were.
const samePage = (a: GridPage, b: GridPage) =>
  a.remaining === b.remaining &&
  a.visible.length === b.visible.length &&
  a.visible.every((track, i) => track === b.visible[i]);
/**
 * These selectors live outside the component, so each keeps one identity from render to render.
 * The page selector depends on visibleCount and has to be made inside instead.
 */
const selectShortfall = (s: LibraryState) => s.shortfall;
const selectTracks = (s: LibraryState) => s.tracks;
const selectLoading = (s: LibraryState) => s.loading;
const selectError = (s: LibraryState) => s.error;
const selectOffline = (s: LibraryState) => s.isOfflineMode;
const selectFilter = (s: LibraryState) => s.artistFilter;
const selectVisibleCount = (s: LibraryScreenState) => s.visibleCount;
const selectFavourites = (s: LibraryScreenState) => s.favouriteSlugs;
const selectRecents = (s: LibraryScreenState) => s.recentlyPlayed;
/**
 * Boiled down to a boolean: going from one track to another gives true both times, and the answer
 * changes only when a track appears or goes away.
 */
const selectHasTrack = (s: { currentTrack: Track | undefined }) => s.currentTrack !== undefined;
const selectUpdateAvailable = (s: PromptsState) => s.updStatus === 'available';
const selectHint = (s: PromptsState) => s.hintVisible;
const openRequest = () => router.push('/request');
/**
 * Shown when the deferred parts fail to load, whichever of the sheet, the menu or the sidebar was
 * asked for.
 */
const COULD_NOT_OPEN = 'Could not open it. Check the connection and try again.';

/** Made with the screen, started when it is first shown and released when it goes. */
function useLibraryController(library: LibraryNotifier, player: PlayerTransport): LibraryController {
  // The initializer runs for the first render and its controller is kept after that, so a
  // different library or player passed in later would not reach it.
  const [controller] = useState(() => new LibraryController({ library, player }));
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  return controller;
}

/** The sidebar, prompts and pop-ups, made with the screen and sharing its snack bar queue. */
function usePromptsController(library: LibraryController): LibraryPromptsController {
  // Takes the snack bar queue from the library controller once, at creation, so messages from both
  // controllers line up in the one SnackBarView.
  const [prompts] = useState(() => makePromptsController(library.snacks));
  // Effects of one component run in the order they are declared, so on mount this start follows
  // the library controller's start.
  useEffect(() => {
    prompts.start();
    return () => prompts.dispose();
  }, [prompts]);
  return prompts;
}

/**
 * The pill is at most 240 wide and the name may shrink to one cut-off line, which keeps the close
 * button in view beside a long artist name.
 */
function FilterRow({ name, onClear }: { name: string; onClear: () => void }) {
  return (
    <View style={styles.filterRow} testID="filter-row">
      <Text style={styles.filterLabel}>Showing: </Text>
      <View style={styles.filterPill}>
        <Text style={styles.filterName} numberOfLines={1}>
          {name}
        </Text>
        <Pressable
          onPress={onClear}
          hitSlop={8}
          testID="filter-clear"
          accessibilityRole="button"
          accessibilityLabel="Clear the artist filter"
        >
          <Icon name="close" size={14} color={colors.accent} />
        </Pressable>
      </View>
    </View>
  );
}

/** A line under the header saying the grid shows less than the library: offline, or only part of it. */
function LibraryBanner({
  text,
  testID,
  retry,
}: {
  text: string;
  testID: string;
  /**
   * Without it no button is drawn. The notice about the track limit leaves it out; the offline and
   * partly loaded notices pass the library's load.
   */
  retry?: { onPress: () => void; testID: string };
}) {
  return (
    <View style={styles.offlineBanner} testID={testID}>
      <Icon name="wifiOff" size={16} color={colors.gold} />
      <Text style={styles.offlineText}>{text}</Text>
      {retry && (
        <Pressable onPress={retry.onPress} hitSlop={8} accessibilityRole="button" testID={retry.testID}>
          <Text style={styles.offlineRetry}>Retry</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * Built once when the module loads. The fixed en-US locale groups digits the same way on any
 * device: a limit of 12000 would read 12,000.
 */
const LIMIT_TEXT = `Showing the first ${MAX_LIBRARY_TRACKS.toLocaleString('en-US')} tracks of a larger library`;
const PART_MISSING_TEXT = 'Part of the library could not be loaded';

/**
 * Fills the space left in the body and centres its content. Children go under the text: the error
 * case puts its Retry button there, the empty case passes none.
 */
function CenteredMessage({
  icon,
  text,
  children,
}: {
  icon: 'wifiOff' | 'musicOff';
  text: string;
  children?: ReactNode;
}) {
  return (
    <View style={styles.center}>
      <Icon name={icon} size={48} color={colors.muted} />
      <Text style={styles.centerText}>{text}</Text>
      {children}
    </View>
  );
}

/**
 * The home screen: the header, the artist filter and offline banners, then the loading animation, the
 * error, the empty note or the scrolling strips and grid, with the now-playing bar over the bottom.
 */
export function LibraryScreen() {
  const scope = useRootScope();
  const library = scope.library;
  const player = scope.player;
  const controller = useLibraryController(library, player);
  const prompts = usePromptsController(controller);
  // Held in state so the sidebar gets the same actions object on every render; both arguments are
  // themselves fixed for the screen's life.
  const [actions] = useState(() => sidebarActions(prompts, controller.snacks));
  const updateAvailable = useNotifier(prompts, selectUpdateAvailable);
  const hintVisible = useNotifier(prompts, selectHint);
  countRender('library_screen');
  const window = useWindowDimensions();
  // A 390-wide window gives 390 and a 1024-wide one gives 480. The grid gets this figure rather
  // than the raw window width.
  const width = Math.min(window.width, MAX_COLUMN_WIDTH);

  const tracks = useNotifier(library, selectTracks);
  const loading = useNotifier(library, selectLoading);
  const error = useNotifier(library, selectError);
  const isOfflineMode = useNotifier(library, selectOffline);
  const artistFilter = useNotifier(library, selectFilter);
  const visibleCount = useNotifier(controller, selectVisibleCount);
  // A larger visibleCount makes a new selector, which cuts a longer page from the same filtered
  // list. samePage then compares tracks by reference and in order, so a track replaced by a new
  // object counts as a change even if its contents match.
  const selectPage = useCallback((s: LibraryState) => gridPage(s.filteredTracks, visibleCount), [visibleCount]);
  const page = useNotifier(library, selectPage, samePage);
  const shortfall = useNotifier(library, selectShortfall);
  const favourites = useNotifier(controller, selectFavourites);
  const recents = useNotifier(controller, selectRecents);
  const hasTrack = useNotifier(player, selectHasTrack);
  // Stays 0 until the dock reports its layout. With a track and a dock 64 high, the snack bar and
  // the hint sit 76 above the bottom; with no track they sit at 12, whatever height was last
  // measured.
  const [playerHeight, setPlayerHeight] = useState(0);

  // A changed window is the one outside change this screen hears of: stored downloads are read again.
  useEffect(() => {
    // This also runs once on mount, after both controllers have started, because their effects are
    // declared earlier. Both are told, as each has its own reload.
    controller.reloadDownloadedSlugs();
    prompts.reloadDownloadedSlugs();
  }, [controller, prompts, window.width, window.height]);

  // The search field shows each key at once; the grid follows in a render of its own that a next key may
  // interrupt, so typing never waits for cards to be built.
  const { visible, remaining } = useDeferredValue(page);
  // Works from the library's tracks, not from the page, so a favourite can be in the strip before
  // the grid has been extended far enough to show its card.
  const starred = useMemo(() => starredTracks(tracks, favourites), [tracks, favourites]);
  const retry = useCallback(() => void library.load(), [library]);
  // The prompts refresh begins only after the controller's refresh has resolved; if that one
  // rejects, it is skipped. The chained promise is returned so the grid can tell when the work has
  // ended.
  const refresh = useCallback(() => controller.refresh().then(() => prompts.refresh()), [controller, prompts]);
  // The play callbacks keep their identity as long as the controller does. With a new function per
  // render, the memo for the grid header would be rebuilt each time and gain nothing.
  const playStarred = useCallback((track: Track) => controller.playFromStarred(track), [controller]);
  const playRecent = useCallback((slug: string) => controller.playFromRecent(slug), [controller]);
  const hideHint = useCallback(() => prompts.hideHint(), [prompts]);
  // The sheet and the drawer come with the deferred parts; if those cannot load, the snack bar says so.
  const withParts = useCallback(
    (use: (parts: DeferredParts) => void) =>
      deferredParts.load().then(use, (error: unknown) => {
        // As the second argument of then, this handler receives a failed load and not an error
        // thrown inside the callback, so the message about the connection is not shown for the
        // latter.
        reportSwallowed('LibraryScreen.withParts', error);
        controller.snacks.show({ text: COULD_NOT_OPEN });
      }),
    [controller],
  );
  const openArtistSheet = useCallback(
    () =>
      void withParts((parts) => {
        // Read after the parts have loaded, not at the tap, so the counts and the filter are those
        // of the moment the sheet opens.
        const state = library.state;
        parts.showArtistSheet({
          counts: state.artistCounts,
          totalTracks: state.tracks.length,
          filter: state.artistFilter,
          onChoose: (name) => controller.chooseArtist(name),
          onClear: () => controller.clearArtistFilter(),
        });
      }),
    [controller, library, withParts],
  );

  // Wrapped so the grid gets the same function on each render; it changes only if withParts does.
  const openMenu = useCallback(
    (menu: ScallopMenuProps) => void withParts((parts) => parts.showScallopMenu(menu)),
    [withParts],
  );

  // Kept from render to render, so the grid is not redrawn while only the search text changes.
  const gridHeader = useMemo(
    () => (
      <>
        <StarredStrip tracks={starred} player={player} onPlay={playStarred} />
        <RecentlyPlayedStrip entries={recents} onPlay={playRecent} />
        <AdSpotWidget spot="library_inline" margin={INLINE_AD_MARGIN} />
      </>
    ),
    [starred, player, playStarred, recents, playRecent],
  );

  // The order of the tests matters. Loading outranks an error, so a retry shows the animation
  // while it runs, and an error outranks an empty list, so a failed load is not reported as "No
  // tracks found". The error case draws the strips itself because there is no grid to carry them
  // as its header.
  let body: ReactNode;
  // Right after the load the deferred grid can still hold the empty page: the loading animation stays until it
  // catches up, so "No tracks found" never flashes.
  if (loading || (visible.length === 0 && page.visible.length > 0)) body = <MusicWaveLoading />;
  else if (error !== undefined)
    // The strips stay: what they can show from this device is still worth a tap.
    body = (
      <View style={styles.body}>
        {gridHeader}
        <CenteredMessage icon="wifiOff" text="Could not load library">
          <Pressable onPress={retry} style={styles.retryButton} testID="retry" accessibilityRole="button">
            <Text style={styles.retryText}>Retry</Text>
          </Pressable>
        </CenteredMessage>
      </View>
    );
  else if (visible.length === 0) body = <CenteredMessage icon="musicOff" text="No tracks found" />;
  else
    body = (
      <LibraryGrid
        controller={controller}
        player={player}
        visible={visible}
        remaining={remaining}
        width={width}
        onRefresh={refresh}
        header={gridHeader}
        onMenu={openMenu}
      />
    );

  // The word mark opens the sidebar only once the parts have loaded, so there is a drawer to slide
  // in. The filter is compared with undefined, so even an empty name would show the row. Offline
  // and shortfall are tested separately and their banners can appear together, while the two
  // shortfall banners exclude each other. The sidebar comes last so that it is painted over
  // everything else.
  return (
    <View style={styles.screen}>
      <LibraryHeader
        controller={controller}
        library={library}
        player={player}
        onArtistChip={openArtistSheet}
        onWordMark={() => void withParts(() => prompts.openSidebar())}
        updateAvailable={updateAvailable}
        onRequest={isScreenReady('/request') ? openRequest : undefined}
      />
      {artistFilter !== undefined && (
        <FilterRow name={artistFilter} onClear={() => controller.chooseArtist(undefined)} />
      )}
      {isOfflineMode && (
        <LibraryBanner
          text="Offline — showing downloaded tracks"
          testID="offline-banner"
          retry={{ onPress: retry, testID: 'offline-retry' }}
        />
      )}
      {shortfall === 'limit' && <LibraryBanner text={LIMIT_TEXT} testID="library-limit" />}
      {shortfall === 'failed' && (
        <LibraryBanner
          text={PART_MISSING_TEXT}
          testID="library-part"
          retry={{ onPress: retry, testID: 'library-part-retry' }}
        />
      )}
      <View style={styles.body}>
        {body}
        <View style={styles.playerDock} onLayout={(e) => setPlayerHeight(e.nativeEvent.layout.height)}>
          <MiniPlayer player={player} onOpenTrack={openTrackScreen} />
        </View>
        <SnackBarView queue={controller.snacks} bottom={(hasTrack ? playerHeight : 0) + 12} />
        <SidebarHint shown={hintVisible} bottom={(hasTrack ? playerHeight : 0) + 12} onDismiss={hideHint} />
      </View>
      <DeferredPart render={(parts) => <parts.LibrarySidebar controller={prompts} actions={actions} />} />
    </View>
  );
}

/**
 * The player dock is positioned absolutely: the body keeps its full height and the bar lies over
 * its lower edge, which is why the snack bar and hint need an offset. The offlineBanner styles
 * serve the shortfall banners too, and flex on the text pushes Retry to the far side.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  playerDock: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  filterRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  filterLabel: { color: colors.muted, fontFamily: fonts.body, fontSize: 13 },
  filterPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    maxWidth: 240,
    paddingLeft: 10,
    paddingRight: 8,
    paddingVertical: 4,
    borderRadius: 14,
    backgroundColor: 'rgba(255,60,95,0.15)',
    borderWidth: 1,
    borderColor: 'rgba(255,60,95,0.5)',
  },
  filterName: { color: colors.accent, fontFamily: fonts.bodyBold, fontSize: 13, flexShrink: 1 },
  offlineBanner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 9,
    backgroundColor: '#1A1020',
  },
  offlineText: { flex: 1, color: colors.gold, fontFamily: fonts.body, fontSize: 13 },
  offlineRetry: { color: colors.gold, fontFamily: fonts.bodyBold, fontSize: 13, textDecorationLine: 'underline' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  centerText: { color: colors.muted, fontFamily: fonts.body, fontSize: 15, textAlign: 'center' },
  retryButton: {
    marginTop: 4,
    backgroundColor: colors.accentFill,
    paddingHorizontal: 28,
    paddingVertical: 11,
    borderRadius: 12,
  },
  retryText: { color: colors.onAccent, fontFamily: fonts.bodyBold, fontSize: 15 },
});
