/*
 * Renders one of three faces for a track's offline copy, chosen by the state that the controller
 * publishes. Taps go to the controller, which calls the store; the store's events come back as new
 * state and cause the next render. Nothing about the download is held here, so unmounting loses
 * only the view of it.
 */
import { useEffect, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useNotifier } from '../lib/notifier';
import type { Track } from '../models/track';
import { colors, fonts } from '../theme/colors';
import { DownloadControlController, type DownloadControlState } from './download_control_controller';

const selectAll = (s: DownloadControlState) => s;

/** Download, progress, or the offline tag with a delete button, for one track. */
export function DownloadControl({ track }: { track: Track }) {
  // Keyed on the track object, not its slug: a new object gets a controller that starts at 'none'
  // until it is attached.
  const controller = useMemo(() => new DownloadControlController(track), [track]);
  // attach() returns its own detach function, which React runs on unmount and before attaching a
  // replacement controller.
  useEffect(() => controller.attach(), [controller]);
  const { state, progress, error } = useNotifier(controller, selectAll);

  // Progress is rounded down, so 0.2125 reads 21% and 0.999 still reads 99%. The error also
  // requires state 'none', because store events carry an old message along when they change the
  // state.
  return (
    <View style={styles.row}>
      {state === 'none' && (
        <Pressable onPress={() => controller.download()} style={styles.button} testID="download-button" accessibilityRole="button" accessibilityLabel={`Download ${track.trackName}`}>
          <Text style={styles.buttonText}>Download</Text>
        </Pressable>
      )}
      {state === 'downloading' && (
        <Text style={styles.progress} testID="download-progress" accessibilityLabel="Download progress">
          {Math.floor(progress * 100)}%
        </Text>
      )}
      {state === 'done' && (
        <>
          <Text style={styles.badge} testID="offline-badge">
            Offline
          </Text>
          <Pressable onPress={() => controller.delete()} style={styles.button} testID="delete-button" accessibilityRole="button" accessibilityLabel={`Delete the download of ${track.trackName}`}>
            <Text style={styles.buttonText}>Delete</Text>
          </Pressable>
        </>
      )}
      {error !== null && state === 'none' && (
        <Text style={styles.error} numberOfLines={1} testID="download-error">
          {error}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 6 },
  button: { paddingHorizontal: 10, paddingVertical: 3, borderRadius: 10, borderWidth: 1, borderColor: colors.outline, backgroundColor: colors.card },
  buttonText: { color: colors.text, fontFamily: fonts.body, fontSize: 12 },
  progress: { color: colors.accent, fontFamily: fonts.mono, fontSize: 12 },
  badge: { color: colors.gold, fontFamily: fonts.bodyBold, fontSize: 12 },
  error: { flexShrink: 1, color: colors.error, fontFamily: fonts.body, fontSize: 12 },
});
