/*
 * Turns the prompts controller's update status into one panel of the sidebar. The component holds
 * no state of its own: the status picks the panel, a button calls back into the controller, and
 * the next panel appears when the controller publishes a new state. A failed check offers a retry,
 * an available version a download and a finished download the install, while the remaining panels
 * have nothing to press.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useNotifier } from '@/lib/notifier';
import { colors, fonts } from '@/theme/colors';
import { Icon } from '@/widgets/icons';
import { WaveProgressBar } from '@/widgets/player/wave_progress_bar';
import type { LibraryPromptsController, PromptsState } from './library_prompts_controller';

/**
 * The translucent backgrounds further down spell out these same colours as rgba values, for
 * example 255,60,95 for the pink, so a change here has to be repeated there.
 */
const PINK = '#FF3C5F';
const VIOLET = '#7B2FFF';
const GREEN = '#4CD964';

/**
 * Selects the whole state, so the section follows any change to it, download progress included.
 */
const selectUpdate = (s: PromptsState) => s;

/** The sidebar's update section: what the version check found and the download and install buttons. */
export function UpdateSection({ controller }: { controller: LibraryPromptsController }) {
  const { updStatus, latestVersion, updProgress, apkPath } = useNotifier(controller, selectUpdate);
  // Falls back to an empty text, so the messages below do not print "undefined" when no version is
  // known.
  const name = latestVersion?.versionName ?? '';
  // Each case returns and there is no default. A status added to the type needs its own case here,
  // or the function runs off the end and returns undefined.
  switch (updStatus) {
    // Before the check starts the section already shows the spinner, so moving from idle to
    // checking changes nothing on screen.
    case 'idle':
    case 'checking':
      return (
        <View style={styles.row} testID="update-checking">
          <ActivityIndicator size="small" color={colors.muted} />
          <Text style={styles.muted}>Checking for updates…</Text>
        </View>
      );
    case 'upToDate':
      return (
        <View style={[styles.box, styles.green]} testID="update-up-to-date">
          <Icon name="checkCircle" size={18} color={GREEN} />
          <Text style={styles.text}>You are up to date!</Text>
        </View>
      );
    // The retry's promise is discarded, so the button learns nothing from it directly; the outcome
    // shows up here only through a new status.
    case 'checkFailed':
      return (
        <View style={[styles.box, styles.grey]} testID="update-check-failed">
          <Icon name="errorOutline" size={18} color={colors.muted} />
          <Text style={[styles.text, styles.flex]}>Couldn&apos;t check for updates</Text>
          <Pressable onPress={() => void controller.initUpdate()} hitSlop={8} accessibilityRole="button">
            <Text style={styles.retry}>Retry</Text>
          </Pressable>
        </View>
      );
    // The changelog uses a conditional with null rather than &&, because an empty changelog would
    // otherwise be left as a bare string inside a View, which React Native does not accept outside
    // a Text.
    case 'available':
      return (
        <View style={styles.column} testID="update-available">
          <LinearGradient
            colors={['rgba(255,60,95,0.16)', 'rgba(123,47,255,0.16)']}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={styles.boxColumn}
          >
            <View style={styles.rowTight}>
              <Icon name="update" size={18} color={PINK} />
              <Text style={[styles.text, { color: PINK }]}>Update {name} available</Text>
            </View>
            {latestVersion?.changelog ? <Text style={styles.small}>{latestVersion.changelog}</Text> : null}
          </LinearGradient>
          <Pressable
            style={[styles.button, { backgroundColor: PINK }]}
            onPress={() => controller.startDownload()}
            accessibilityRole="button"
          >
            <Text style={styles.buttonText}>Download Update</Text>
          </Pressable>
        </View>
      );
    // The progress is a fraction from 0 to 1. The percentage is cut off, not rounded, so 0.996
    // reads 99% and 100% appears only once the fraction reaches 1.
    case 'downloading':
      return (
        <View style={styles.column} testID="update-downloading">
          <Text style={styles.text}>Downloading {name}…</Text>
          <WaveProgressBar progress={updProgress} />
          <Text style={styles.small}>{Math.trunc(updProgress * 100)}%</Text>
        </View>
      );
    // The path can be long, so it is held to two lines and the install button keeps its place.
    case 'ready':
      return (
        <View style={styles.column} testID="update-ready">
          <View style={[styles.boxColumn, styles.violet]}>
            <View style={styles.rowTight}>
              <Icon name="done" size={18} color={VIOLET} />
              <Text style={[styles.text, { color: VIOLET }]}>Download complete!</Text>
            </View>
            <Text style={styles.small} numberOfLines={2}>
              {apkPath}
            </Text>
          </View>
          <Pressable
            style={[styles.button, { backgroundColor: VIOLET }]}
            onPress={() => controller.install()}
            accessibilityRole="button"
          >
            <Text style={styles.buttonText}>Install Now</Text>
          </Pressable>
        </View>
      );
  }
}

/**
 * The flex style goes on the failure text so that it takes the spare width and pushes Retry to the
 * right edge of its box.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  rowTight: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  column: { gap: 8 },
  flex: { flex: 1 },
  box: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 12, padding: 12 },
  boxColumn: { borderRadius: 12, padding: 12, gap: 6 },
  green: { backgroundColor: 'rgba(76,217,100,0.12)' },
  grey: { backgroundColor: 'rgba(255,255,255,0.06)' },
  violet: { backgroundColor: 'rgba(123,47,255,0.14)' },
  text: { color: colors.text, fontFamily: fonts.bodyBold, fontSize: 13 },
  muted: { color: colors.muted, fontFamily: fonts.body, fontSize: 13 },
  small: { color: colors.muted, fontFamily: fonts.body, fontSize: 11 },
  retry: { color: colors.accent, fontFamily: fonts.bodyBold, fontSize: 13 },
  button: { borderRadius: 12, paddingVertical: 11, alignItems: 'center' },
  buttonText: { color: '#fff', fontFamily: fonts.bodyBold, fontSize: 14 },
});
