import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useNotifier } from '@/lib/notifier';
import type { SyncStatus } from '@/state/follow_rule';
import { colors, fonts } from '@/theme/colors';
import { withAlpha } from '@/theme/rgb';
import type { LiveSessionController } from './live_session_controller';

const LOOK: Record<SyncStatus, { text: string; color: string }> = {
  inSync: { text: 'In sync', color: colors.teal },
  catchingUp: { text: 'Catching up', color: colors.gold },
  outOfSync: { text: 'Out of sync — tap Sync Again', color: colors.error },
};

/** A following guest's sync state, from the follow rule's own figures; out of sync, a tap asks for the state again. */
export function SyncChip({ controller }: { controller: LiveSessionController }) {
  const status = useNotifier(controller, (s) => s.syncStatus);
  if (status === undefined) return null;
  const { text, color } = LOOK[status];
  const tappable = status === 'outOfSync';
  return (
    <Pressable
      onPress={tappable ? () => controller.requestSync() : undefined}
      disabled={!tappable}
      accessibilityRole={tappable ? 'button' : 'text'}
      accessibilityLiveRegion="polite"
      style={[styles.chip, { backgroundColor: withAlpha(color, 0.14), borderColor: withAlpha(color, 0.4) }]}
      testID="sync-chip"
    >
      <View style={[styles.dot, { backgroundColor: color }]} />
      <Text style={[styles.text, { color }]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 999,
    borderWidth: 1,
  },
  dot: { width: 6, height: 6, borderRadius: 3 },
  text: { fontFamily: fonts.body, fontSize: 12 },
});
