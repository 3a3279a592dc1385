/*
 * Draws the bar at the top of the library screen and turns its taps into calls on the objects it
 * is given. The search flag comes from the controller, the query and the artist filter from the
 * library notifier, and the shuffle state from the player, each read through useNotifier with a
 * selector. Taps go the other way, to controller, player or a callback from the props, and the bar
 * changes once the state behind it does. The one piece of local state is whether the search field
 * has focus.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useNotifier } from '@/lib/notifier';
import { motionStyles, MotionText, MotionView } from '@/platform/css_motion/css_motion_adapter';
import type { LibraryState } from '@/state/library_state';
import type { PlayerState } from '@/state/player_state';
import { colors, fonts } from '@/theme/colors';
import { useLargeText } from '@/widgets/large_text';
import { Icon } from '@/widgets/icons';
import type { PlayerTransport } from '@/state/player_transport';
import type { LibraryController } from './library_controller';
import type { LibraryScreenState } from './library_screen_state';
import type { LibraryNotifier } from '@/state/library_notifier';

/**
 * What the header reads and calls. It opens no screen itself: the artist chip, the word mark and
 * the request button just pass the tap to the callback given here. The two optional callbacks also
 * decide what is drawn, so passing a function that does nothing is not the same as leaving it out.
 */
export interface LibraryHeaderProps {
  /**
   * Holds the search flag and takes the three search calls: startSearch, search and closeSearch.
   */
  controller: LibraryController;
  /**
   * Read here for the query and the artist filter, never written to: typed text goes through the
   * controller.
   */
  library: LibraryNotifier;
  player: PlayerTransport;
  onArtistChip: () => void;
  /** Opens the sidebar; the word mark is not a button while there is none. */
  onWordMark?: () => void;
  /** The red dot after "Library": a newer version of the app is available. */
  updateAvailable?: boolean;
  /** Opens the song request screen; no button while there is none. */
  onRequest?: () => void;
}

/**
 * The selectors stand at module level, so useNotifier is handed the same function on every render.
 */
const selectSearching = (s: LibraryScreenState) => s.isSearching;
const selectFilter = (s: LibraryState) => s.artistFilter;
const selectQuery = (s: LibraryState) => s.searchQuery;
const selectShuffle = (s: PlayerState) => s.shuffleOn;

/**
 * Without onPress the mark is disabled and announced as a header instead of a button. The
 * "Library" label and the dot are siblings of the Pressable, so a tap on either does not call
 * onPress.
 */
function WordMark({ onPress, updateAvailable }: { onPress?: () => void; updateAvailable: boolean }) {
  return (
    <View style={styles.brand}>
      <Pressable
        onPress={onPress}
        disabled={!onPress}
        accessibilityRole={onPress ? 'button' : 'header'}
        accessibilityLabel="Ovela"
        testID="word-mark"
      >
        <Text style={styles.wordMark}>
          <Text style={{ color: colors.accent }}>OVE</Text>
          <Text style={{ color: colors.text }}>LA</Text>
        </Text>
      </Pressable>
      <Text style={styles.libraryLabel} numberOfLines={1} accessibilityRole="header">
        Library
      </Text>
      {updateAvailable && <View style={styles.updateDot} testID="update-dot" />}
    </View>
  );
}

/**
 * A controlled input: the text shown is the library's query, and typing only calls
 * controller.search. What the user types therefore stays in the field just when that call leads to
 * a new searchQuery in the library state.
 */
function SearchField({ controller, library }: { controller: LibraryController; library: LibraryNotifier }) {
  const query = useNotifier(library, selectQuery);
  // Starts as true to match autoFocus, so the accent border is there from the first render instead
  // of appearing after onFocus.
  const [focused, setFocused] = useState(true);
  return (
    <View style={[styles.searchField, focused && styles.searchFieldFocused]}>
      <Icon name="search" size={18} color={colors.muted} />
      <TextInput
        style={styles.searchInput}
        autoFocus
        value={query}
        onChangeText={(text) => controller.search(text)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder="Search tracks, artists…"
        placeholderTextColor={colors.label}
        returnKeyType="search"
        numberOfLines={1}
        testID="search-input"
        accessibilityLabel="Search"
      />
      <Pressable
        onPress={() => controller.closeSearch()}
        hitSlop={8}
        testID="search-close"
        accessibilityRole="button"
        accessibilityLabel="Close search"
      >
        <Icon name="close" size={18} color={colors.muted} />
      </Pressable>
    </View>
  );
}

/**
 * Shows the chosen artist, or "Artists" when there is no filter. The press is the same in both
 * cases, so clearing or changing the filter is up to whoever handles onPress.
 */
function ArtistChip({ library, onPress }: { library: LibraryNotifier; onPress: () => void }) {
  const filter = useNotifier(library, selectFilter);
  // Compared with undefined and not tested for truth, so an empty string would still count as a
  // set filter.
  const active = filter !== undefined;
  // One tint for icon and label, so the two match in both states.
  const tint = active ? colors.accent : colors.muted;
  return (
    <Pressable
      onPress={onPress}
      style={styles.chipPress}
      testID="artist-chip"
      accessibilityRole="button"
      accessibilityLabel={active ? `Artist: ${filter}` : 'Artists'}
    >
      <MotionView style={[styles.chip, active ? styles.chipActive : styles.chipIdle, motion.chip]}>
        <Icon name="mic" size={14} color={tint} />
        <MotionText style={[styles.chipText, { color: tint }, motion.chipText]} numberOfLines={1}>
          {active ? filter : 'Artists'}
        </MotionText>
      </MotionView>
    </Pressable>
  );
}

/**
 * Keeps no on/off value of its own. A press asks the player to toggle, and both the icon colour
 * and aria-checked follow shuffleOn when it changes.
 */
function ShuffleButton({ player }: { player: PlayerTransport }) {
  const on = useNotifier(player, selectShuffle);
  return (
    <Pressable
      onPress={() => player.toggleShuffle()}
      style={styles.iconButton}
      testID="shuffle"
      role="switch"
      accessibilityLabel="Shuffle"
      aria-checked={on}
    >
      <Icon name="shuffle" size={22} color={on ? colors.violet : colors.muted} />
    </Pressable>
  );
}

/** The header bar: the word mark or the search field, then search, the artist chip and shuffle. */
export function LibraryHeader({
  controller,
  library,
  player,
  onArtistChip,
  onWordMark,
  updateAvailable = false,
  onRequest,
}: LibraryHeaderProps) {
  // Swaps the word mark and the search button for the search field. Leaving search unmounts the
  // field, so the next search starts with fresh focus state and autoFocus applies again.
  const isSearching = useNotifier(controller, selectSearching);
  const largeText = useLargeText();
  return (
    <View style={[styles.bar, largeText && styles.wrapped]}>
      {/* Beside the word mark, the artist chip gives way first: "Library" and the update dot always show whole. */}
      <View style={isSearching ? styles.left : styles.brandSide}>
        {isSearching ? (
          <SearchField controller={controller} library={library} />
        ) : (
          <WordMark onPress={onWordMark} updateAvailable={updateAvailable} />
        )}
      </View>
      {!isSearching && (
        <Pressable
          onPress={() => controller.startSearch()}
          style={styles.iconButton}
          testID="search-button"
          accessibilityRole="button"
          accessibilityLabel="Search"
        >
          <Icon name="search" size={22} color={colors.text} />
        </Pressable>
      )}
      <ArtistChip library={library} onPress={onArtistChip} />
      <ShuffleButton player={player} />
      {onRequest && (
        <Pressable
          onPress={onRequest}
          style={styles.iconButton}
          testID="request-button"
          accessibilityRole="button"
          accessibilityLabel="Request a track"
        >
          <Icon name="addCircle" size={22} color={colors.text} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * In searchField the border is 1.5 wide but transparent at rest; focus changes just its colour, so
 * the text does not shift. The chip is at most 130 wide, and the minWidth of 0 on it and on its
 * Pressable lets a long artist name shrink and be cut to one line instead of pushing the other
 * buttons out.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 4,
    gap: 2,
    backgroundColor: colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: colors.outline,
  },
  // Large text or a zoomed page leaves no room beside the name: the buttons wrap onto a row of their own.
  wrapped: { flexWrap: 'wrap' },
  left: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center' },
  brandSide: { flexGrow: 1, flexShrink: 0, flexDirection: 'row', alignItems: 'center' },
  brand: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, minWidth: 0 },
  wordMark: { fontFamily: fonts.display, fontSize: 20, letterSpacing: 1 },
  libraryLabel: {
    flexShrink: 0,
    color: colors.muted,
    fontFamily: fonts.body,
    fontSize: 12,
    marginLeft: 8,
    marginTop: 3,
  },
  updateDot: { width: 7, height: 7, borderRadius: 3.5, backgroundColor: colors.accent, marginLeft: 5, marginTop: 3 },
  searchField: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: 40,
    borderRadius: 20,
    paddingHorizontal: 12,
    gap: 8,
    backgroundColor: colors.card,
    borderWidth: 1.5,
    borderColor: 'transparent',
  },
  searchFieldFocused: { borderColor: colors.accent },
  searchInput: {
    flex: 1,
    minWidth: 0,
    color: colors.text,
    fontFamily: fonts.body,
    fontSize: 14,
    paddingVertical: 0,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  iconButton: { width: 32, height: 40, alignItems: 'center', justifyContent: 'center' },
  chipPress: { flexShrink: 1, minWidth: 0 },
  chip: {
    flexShrink: 1,
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    maxWidth: 130,
    height: 30,
    paddingHorizontal: 8,
    borderRadius: 15,
    borderWidth: 1,
  },
  chipIdle: { backgroundColor: 'transparent', borderColor: colors.outline },
  chipActive: { backgroundColor: 'rgba(255,60,95,0.15)', borderColor: 'rgba(255,60,95,0.5)' },
  chipText: { fontFamily: fonts.bodyBold, fontSize: 12, flexShrink: 1 },
});

/**
 * Fades the chip's colours over 200 ms when a filter is set or cleared. Idle and active styles
 * both give a background and a border colour, so each transition has a value at both ends. The
 * microphone icon is not part of this and changes its tint at once.
 */
const motion = motionStyles({
  chip: { transitionProperty: ['backgroundColor', 'borderColor'], transitionDuration: '200ms' },
  chipText: { transitionProperty: 'color', transitionDuration: '200ms' },
});
