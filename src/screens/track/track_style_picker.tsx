/*
 * Draws the sheet in which the user chooses how lyrics are shown: a switch for web mode above a
 * wrapping row of style chips. `showStylePicker` opens it through an `Overlays` object and hands
 * in the controller, which holds the choice, and the player, which tells whether the track is a
 * local one. The sheet stores nothing itself: it reads the current choice through `useNotifier`,
 * sends a change to the controller and closes.
 */
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { useNotifier } from '@/lib/notifier';
import { colors, fonts } from '@/theme/colors';
import { ModalBottomSheet } from '@/widgets/dialogs/bottom_sheet';
import { useLargeText } from '@/widgets/large_text';
import { lyricStyles, type LyricStyle } from '@/widgets/lyrics/style_table';
import { withAlpha } from '@/theme/rgb';
import { Overlays, type OverlayHandle, type OverlayProps } from '@/state/overlays';
import type { TrackController } from './track_controller';
import type { TrackPlayer } from './track_screen_part';

interface StylePickerProps {
  controller: TrackController;
  /**
   * Read here only for the current track's `isOffline`; pausing or resuming around web mode is not
   * done by the sheet.
   */
  player: TrackPlayer;
}

/** A style's name in the picker; one that gives way to "Scroll" at this text size says so. */
export function pickerLabel(style: LyricStyle, largeText: boolean): string {
  // Both conditions are needed: a style that reflows keeps its plain label even with large text.
  // Only the wording changes, so pressing such a chip still picks the style's own number.
  return largeText && !style.reflows ? `${style.label} (shows as Scroll at this text size)` : style.label;
}

/** "Lyrics Style": the web view switch (not for a track playing from a local file) and the thirteen styles. */
export function StylePickerSheet({ controller, player, ...overlay }: StylePickerProps & OverlayProps) {
  const webMode = useNotifier(controller, (s) => s.webMode);
  const styleNumber = useNotifier(controller, (s) => s.styleNumber);
  // With no current track this is false, so the switch row is drawn then too;
  // `WebLyricsMode.toggle` checks the track again before it turns the mode on.
  const isOffline = useNotifier(player, (s) => s.currentTrack?.isOffline ?? false);
  const largeText = useLargeText();

  // `on` is the position the user asked for. The switch draws `webMode`, so it shows the mode as
  // the controller's state has it and not the gesture itself.
  const flip = (on: boolean) => {
    overlay.close();
    controller.web.toggle(on);
  };
  // The number goes to the controller before the sheet closes. It is the style's own `number`, not
  // its place in the list, so reordering the table does not change what a chip picks.
  const pick = (number: number) => {
    controller.pickStyle(number);
    overlay.close();
  };

  return (
    <ModalBottomSheet
      {...overlay}
      initialExtent={0.62}
      maxExtent={0.9}
      testID="style-picker"
      header={<Text style={styles.heading}>Lyrics Style</Text>}
    >
      <ScrollView contentContainerStyle={styles.body}>
        {!isOffline && (
          <View style={styles.switchRow}>
            <View style={styles.switchTexts}>
              <Text style={styles.switchTitle}>Web View</Text>
              <Text style={styles.switchSubtitle}>
                {webMode ? 'Showing web lyrics (progress synced)' : 'Render lyrics using web styles'}
              </Text>
            </View>
            <Switch
              value={webMode}
              onValueChange={flip}
              trackColor={{ false: colors.outline, true: withAlpha(colors.accent, 0.5) }}
              thumbColor={webMode ? colors.accent : colors.muted}
              accessibilityLabel="Web View"
              testID="web-view-switch"
            />
          </View>
        )}
        <View style={styles.chips}>
          {lyricStyles.map((style) => {
            // In web mode no chip is marked, although `styleNumber` keeps its value: with style 4
            // chosen, chip 4 is marked while web mode is off and none is while it is on. Border,
            // number colour and `aria-checked` share this one value, so they cannot disagree.
            const marked = !webMode && style.number === styleNumber;
            // Used for both the visible text and the accessibility label, so the note about
            // "Scroll" is read out as well as seen.
            const label = pickerLabel(style, largeText);
            return (
              <Pressable
                key={style.number}
                onPress={() => pick(style.number)}
                style={[styles.chip, marked && styles.chipMarked]}
                role="radio"
                aria-checked={marked}
                accessibilityLabel={`Style ${style.number}: ${label}`}
                testID={`style-${style.number}`}
              >
                <Text style={[styles.chipNumber, marked && { color: colors.violetText }]}>{style.number}</Text>
                <Text style={styles.chipLabel}>{label}</Text>
              </Pressable>
            );
          })}
        </View>
      </ScrollView>
    </ModalBottomSheet>
  );
}

export function showStylePicker(
  controller: TrackController,
  player: TrackPlayer,
  overlays: Overlays = Overlays.instance,
): OverlayHandle {
  return overlays.show((overlay) => <StylePickerSheet controller={controller} player={player} {...overlay} />);
}

/**
 * The longer large-text labels have to fit in a chip: `maxWidth` holds the chip to the row's
 * width, and `flexShrink` on the label lets its text wrap inside instead of running past the
 * border.
 */
const styles = StyleSheet.create({
  heading: {
    color: colors.text,
    fontFamily: fonts.title,
    fontSize: 18,
    paddingHorizontal: 20,
    paddingTop: 4,
    paddingBottom: 12,
  },
  body: { paddingHorizontal: 20, paddingBottom: 28 },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    marginBottom: 12,
    borderBottomWidth: 1,
    borderBottomColor: colors.outline,
  },
  switchTexts: { flex: 1, marginRight: 12 },
  switchTitle: { color: colors.text, fontFamily: fonts.bodyBold, fontSize: 15 },
  switchSubtitle: { color: colors.muted, fontFamily: fonts.body, fontSize: 12, marginTop: 2 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 8,
    minHeight: 40,
    maxWidth: '100%',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.outline,
    backgroundColor: colors.card,
  },
  chipMarked: { borderColor: colors.violet, backgroundColor: withAlpha(colors.violet, 0.16) },
  chipNumber: { color: colors.muted, fontFamily: fonts.monoBold, fontSize: 12 },
  chipLabel: { flexShrink: 1, color: colors.text, fontFamily: fonts.bodyBold, fontSize: 13 },
});
