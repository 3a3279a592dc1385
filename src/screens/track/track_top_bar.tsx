/*
 * Draws the row of controls at the top of the track screen. The bar reads no screen state itself:
 * the style chip and the 8D button each follow the controller through `useNotifier`, so they can
 * change without new props for the bar. Presses go back to the controller, except for the chip,
 * which calls `onStylePicker` so that the owner of the bar decides how the picker opens.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useNotifier } from '@/lib/notifier';
import { colors, fonts } from '@/theme/colors';
import { Icon } from '@/widgets/icons';
import { lyricStyleLabel } from '@/widgets/lyrics/style_table';
import { withAlpha } from '@/theme/rgb';
import type { TrackController } from './track_controller';

/** The round close button: a chevron down. */
export function CloseButton({ onPress }: { onPress: () => void }) {
  // The button is 40 by 40 and `hitSlop` adds 6 on each side, so it answers presses over 52 by 52.
  return (
    <Pressable
      onPress={onPress}
      style={styles.iconButton}
      hitSlop={6}
      accessibilityRole="button"
      accessibilityLabel="Close"
      testID="track-close"
    >
      <Icon name="expandMore" size={28} color={colors.text} />
    </Pressable>
  );
}

function StyleChip({ controller, onPress }: { controller: TrackController; onPress: () => void }) {
  const webMode = useNotifier(controller, (s) => s.webMode);
  const styleNumber = useNotifier(controller, (s) => s.styleNumber);
  const tint = webMode ? colors.accent : colors.violet;
  // Web mode wins over the style number, which stays stored meanwhile; a number for which the
  // table gives no label shows as "Style".
  const label = webMode ? 'Web' : (lyricStyleLabel(styleNumber) ?? 'Style');
  return (
    <Pressable
      onPress={onPress}
      style={[styles.chip, { borderColor: withAlpha(tint, 0.45), backgroundColor: withAlpha(tint, 0.14) }]}
      accessibilityRole="button"
      accessibilityLabel={`Lyrics style: ${label}`}
      testID="style-chip"
    >
      <Icon name={webMode ? 'web' : 'lyrics'} size={14} color={tint} />
      <Text style={[styles.chipText, { color: tint }]}>{label}</Text>
    </Pressable>
  );
}

function Audio8dButton({ controller }: { controller: TrackController }) {
  // Web mode hides the button because the page, not the app's player, makes the sound then;
  // `TrackSound.toggle8D` refuses under the same two conditions.
  const offered = useNotifier(controller, (s) => s.audio8dAvailable && !s.webMode);
  const on = useNotifier(controller, (s) => s.audio8dOn);
  // This return has to stay below both `useNotifier` calls: React needs the same hooks in the same
  // order on every render, whether or not the button is drawn.
  if (!offered) return null;
  // The result of the press is not used here. Colour and `aria-checked` follow `audio8dOn`, so an
  // attempt that does not switch the effect on leaves the button looking off.
  return (
    <Pressable
      onPress={() => void controller.toggle8D()}
      style={styles.iconButton}
      role="switch"
      accessibilityLabel="8D Spatial Audio (Beta)"
      aria-checked={on}
      testID="audio-8d"
    >
      <Icon name="surroundSound" size={22} color={on ? colors.accent : colors.muted} />
    </Pressable>
  );
}

/** Close, the title, the lyric style chip, 8D when offered, picture-in-picture. */
export const TrackTopBar = memo(function TrackTopBar({
  controller,
  onStylePicker,
}: {
  controller: TrackController;
  /**
   * Should keep its identity between renders of the parent: a new function each time makes `memo`
   * draw the whole bar again.
   */
  onStylePicker: () => void;
}) {
  return (
    <View style={styles.bar}>
      <CloseButton onPress={() => controller.close()} />
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        Now Playing
      </Text>
      <StyleChip controller={controller} onPress={onStylePicker} />
      <Audio8dButton controller={controller} />
      <Pressable
        onPress={() => controller.enterPip()}
        style={styles.iconButton}
        accessibilityRole="button"
        accessibilityLabel="Picture in picture"
        testID="enter-pip"
      >
        <Icon name="pictureInPicture" size={20} color={colors.muted} />
      </Pressable>
    </View>
  );
});

/**
 * Radii are half the heights, 20 for the 40-pixel buttons and 14 for the 28-pixel chip, which
 * gives circles and fully rounded ends.
 */
const styles = StyleSheet.create({
  // With large text the buttons wrap under the title rather than over it.
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingTop: 4,
    minHeight: 52,
    gap: 4,
  },
  iconButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', borderRadius: 20 },
  title: {
    flexGrow: 1,
    flexShrink: 1,
    // The wrap is decided on the title's least width, so at ordinary sizes the bar stays one row.
    flexBasis: 96,
    minWidth: 96,
    textAlign: 'center',
    color: colors.text,
    fontFamily: fonts.title,
    fontSize: 15,
    letterSpacing: 0.5,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 10,
    height: 28,
    borderRadius: 14,
    borderWidth: 1,
  },
  chipText: { fontFamily: fonts.bodyBold, fontSize: 12 },
});
