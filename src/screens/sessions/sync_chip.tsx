import { useNotifier } from '@/lib/notifier';
import type { SyncStatus } from '@/state/sessions/follow_rule';
import { colors } from '@/theme/colors';
import type { LiveSessionController } from './live_session_controller';
import { SessionChip } from './session_chip';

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
  const onPress = status === 'outOfSync' ? () => controller.requestSync() : undefined;
  return <SessionChip text={text} color={color} testID="sync-chip" onPress={onPress} />;
}
