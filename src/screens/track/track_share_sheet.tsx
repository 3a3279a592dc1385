/*
 * Draws a bottom sheet with two rows and acts on the one pressed. `showShareSheet` puts it up
 * through an `Overlays` object, whose overlay props reach `ShareSheet`; that takes out its own
 * three and passes the rest on to `ModalBottomSheet`. Either row first closes the sheet and then
 * hands over, the link to the controller and the session to the caller's callback. The sheet keeps
 * no state of its own.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '@/theme/colors';
import { ModalBottomSheet } from '@/widgets/dialogs/bottom_sheet';
import { Icon, type IconName } from '@/widgets/icons';
import { withAlpha } from '@/theme/rgb';
import { Overlays, type OverlayHandle, type OverlayProps } from '@/state/overlays';
import type { SnackBarQueue } from '@/state/snack_bars';
import type { TrackController } from './track_controller';

/**
 * The title is also the accessibility label, and an explicit label stands in for the text inside,
 * so the subtitle is not part of what a screen reader is given as the name.
 */
function Entry({
  icon,
  title,
  subtitle,
  onPress,
  testID,
}: {
  icon: IconName;
  title: string;
  subtitle: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={title}
      testID={testID}
    >
      <View style={styles.entryIcon}>
        <Icon name={icon} size={22} color={colors.accent} />
      </View>
      <View style={styles.entryTexts}>
        <Text style={styles.entryTitle}>{title}</Text>
        <Text style={styles.entrySubtitle}>{subtitle}</Text>
      </View>
    </Pressable>
  );
}

/** "Share": the track's page through the system share sheet, or a Song Session on it. */
export function ShareSheet({
  controller,
  onStartSession,
  snacks,
  ...overlay
}: { controller: TrackController; onStartSession: () => void; snacks: SnackBarQueue } & OverlayProps) {
  // Nothing here waits for the share to finish: `void` drops the promise, and the snack bar queue
  // goes along to the controller.
  const shareLink = () => {
    overlay.close();
    void controller.shareAppLink(snacks);
  };
  // The close is asked for before the callback runs, so whatever the callback opens comes after
  // this sheet was told to go.
  const startSession = () => {
    overlay.close();
    onStartSession();
  };
  return (
    <ModalBottomSheet
      {...overlay}
      initialExtent={0.32}
      maxExtent={0.4}
      testID="share-sheet"
      header={<Text style={styles.heading}>Share</Text>}
    >
      <Entry
        icon="link"
        title="Share App Link"
        subtitle="Send the link so anyone can open this track"
        onPress={shareLink}
        testID="share-app-link"
      />
      <Entry
        icon="group"
        title="Start a Song Session"
        subtitle="Listen together, perfectly in sync — up to 6 people"
        onPress={startSession}
        testID="share-start-session"
      />
    </ModalBottomSheet>
  );
}

/**
 * The default for `overlays` is read at each call, not at import; passing another object puts the
 * sheet there instead.
 */
export function showShareSheet(
  controller: TrackController,
  onStartSession: () => void,
  snacks: SnackBarQueue,
  overlays: Overlays = Overlays.instance,
): OverlayHandle {
  return overlays.show((overlay) => (
    <ShareSheet controller={controller} onStartSession={onStartSession} snacks={snacks} {...overlay} />
  ));
}

/**
 * The icon's box is 44 by 44 with a radius of 22, half its side, which makes it a circle.
 */
const styles = StyleSheet.create({
  heading: {
    color: colors.text,
    fontFamily: fonts.title,
    fontSize: 18,
    paddingHorizontal: 20,
    paddingTop: 4,
    paddingBottom: 8,
  },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 20, paddingVertical: 12 },
  pressed: { backgroundColor: 'rgba(255,255,255,0.04)' },
  entryIcon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: withAlpha(colors.accent, 0.14),
    alignItems: 'center',
    justifyContent: 'center',
  },
  entryTexts: { flex: 1 },
  entryTitle: { color: colors.text, fontFamily: fonts.bodyBold, fontSize: 15 },
  entrySubtitle: { color: colors.muted, fontFamily: fonts.body, fontSize: 12, marginTop: 2 },
});
