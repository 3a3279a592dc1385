/*
 * Lists the participants of a session in a bottom sheet and gives the host controls over the
 * guests. Each opened sheet owns one `ParticipantsController`, which loads the list, takes in
 * presence and carries out the changes; the sheet and its rows subscribe to the parts of its state
 * they draw. Row actions go to the controller, and a falsy result becomes a snack bar message,
 * whereas a failed load is told inside the sheet with a Retry.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { EventStream } from '@/lib/event_stream';
import { useNotifier } from '@/lib/notifier';
import type { SessionParticipantInfo, SessionPresenceMsg } from '@/models/song_session';
import { Overlays, type OverlayProps } from '@/state/overlays';
import { ParticipantsController, friendlyName } from '@/state/sessions/participants_controller';
import type { SnackBarQueue } from '@/state/snack_bars';
import { colors, fonts } from '@/theme/colors';
import { withAlpha } from '@/theme/rgb';
import { showAlertDialog } from './alert_dialog';
import { ModalBottomSheet, SheetHeader } from './bottom_sheet';
import { Icon } from '@/widgets/icons';

/**
 * Fixed for the life of a sheet: the controller is built once from the session, device and
 * presence given here. `isHost` decides whether rows offer controls, and `ownDeviceId` also marks
 * the reader's own row.
 */
export interface ParticipantsSheetInputs {
  isHost: boolean;
  presence: EventStream<SessionPresenceMsg>;
  ownDeviceId: string;
  sessionId: number;
  /** Where failures are told. */
  snacks: SnackBarQueue;
}

/**
 * One colour at three strengths: full for the text, 0.4 for the border and 0.12 for the fill.
 */
function Badge({ text, color }: { text: string; color: string }) {
  return (
    <Text
      style={[styles.badge, { color, backgroundColor: withAlpha(color, 0.12), borderColor: withAlpha(color, 0.4) }]}
      numberOfLines={1}
    >
      {text}
    </Text>
  );
}

function ParticipantRow({
  entry,
  controller,
  inputs,
}: {
  entry: SessionParticipantInfo;
  controller: ParticipantsController;
  inputs: ParticipantsSheetInputs;
}) {
  // Busy is kept per device id, so a running change on one guest leaves the buttons of the others
  // in place.
  const busy = useNotifier(controller, (s) => s.busy.has(entry.deviceId));
  const tint = entry.isCreator ? colors.accent : colors.violet;
  const own = entry.deviceId === inputs.ownDeviceId;
  // The wanted value is not passed: the controller gets the entry as this row last drew it. On
  // success nothing is said here; the row changes when the controller's list does.
  const toggle = async () => {
    if (!(await controller.togglePermission(entry)))
      inputs.snacks.show({ text: 'Could not update permission — try again.' });
  };
  const remove = async () => {
    // The question comes first because removal disconnects the guest at once.
    const confirmed = await showAlertDialog({
      title: 'Remove Listener?',
      message: `${friendlyName(entry)} will be disconnected from this session immediately.`,
      actions: [
        { label: 'Cancel', value: false },
        { label: 'Remove', value: true, color: colors.error },
      ],
    });
    // The `&&` stops at a refusal, so Cancel neither calls the controller nor shows the failure
    // text.
    if (confirmed && !(await controller.remove(entry))) inputs.snacks.show({ text: 'Could not remove — try again.' });
  };
  // What a row shows depends on who looks and at whom. A host looking at a guest with
  // `canChangeSong` sees the CO-HOST badge, a violet shield labelled "Revoke co-host" and the
  // remove button; another guest sees just the badge. The creator's row has no controls for
  // anybody. While busy, the spinner replaces both buttons, so a second change cannot be started
  // from the row before the first ends.
  return (
    <View style={styles.row} testID="participant-row">
      <View style={[styles.avatar, { backgroundColor: withAlpha(tint, 0.15) }]}>
        <Icon name={entry.isCreator ? 'star' : 'person'} size={20} color={tint} />
      </View>
      {/* A long name gives way first: "(You)" and the badge always show whole. */}
      <Text style={styles.name} numberOfLines={1}>
        {friendlyName(entry)}
      </Text>
      {own ? <Text style={styles.you}>{' (You)'}</Text> : null}
      {entry.isCreator ? <Badge text="HOST" color={colors.accent} /> : null}
      {!entry.isCreator && entry.canChangeSong ? <Badge text="CO-HOST" color={colors.violet} /> : null}
      {inputs.isHost && !entry.isCreator ? (
        busy ? (
          <ActivityIndicator size="small" color={colors.accent} />
        ) : (
          <View style={styles.actions}>
            <Pressable
              onPress={() => void toggle()}
              accessibilityRole="button"
              accessibilityLabel={entry.canChangeSong ? 'Revoke co-host' : 'Make co-host'}
              hitSlop={6}
            >
              <Icon name="shield" size={22} color={entry.canChangeSong ? colors.violet : colors.muted} />
            </Pressable>
            <Pressable onPress={() => void remove()} accessibilityRole="button" accessibilityLabel="Remove" hitSlop={6}>
              <Icon name="personRemove" size={22} color={colors.error} />
            </Pressable>
          </View>
        )
      ) : null}
    </View>
  );
}

/**
 * The order of the cases matters. The spinner needs an empty list, so a reload with people already
 * listed keeps them on screen. After that an error wins over the list, even when there are
 * entries.
 */
function ParticipantsSheet({ inputs, ...overlay }: { inputs: ParticipantsSheetInputs } & OverlayProps) {
  // The initialiser function runs on the first render, so redraws keep the same controller and its
  // subscriptions; a plain `new` here would build another each time.
  const [controller] = useState(
    () => new ParticipantsController(inputs.sessionId, inputs.ownDeviceId, inputs.presence),
  );
  // Loading starts after mounting, and the controller is disposed when the sheet goes, since
  // nothing else holds it.
  useEffect(() => {
    void controller.load();
    return () => controller.dispose();
  }, [controller]);
  const loading = useNotifier(controller, (s) => s.loading);
  const error = useNotifier(controller, (s) => s.errorText);
  const participants = useNotifier(controller, (s) => s.participants);
  return (
    <ModalBottomSheet
      {...overlay}
      initialExtent={0.55}
      maxExtent={0.85}
      testID="participants-sheet"
      header={<SheetHeader icon="group" title="Participants" iconColor={colors.text} />}
    >
      {loading && participants.length === 0 ? (
        <ActivityIndicator style={styles.spinner} color={colors.accent} />
      ) : error !== undefined ? (
        <View style={styles.error}>
          <Text style={styles.errorText}>{error}</Text>
          <Pressable onPress={() => void controller.load()} accessibilityRole="button">
            <Text style={styles.retry}>Retry</Text>
          </Pressable>
        </View>
      ) : (
        <ScrollView>
          {participants.map((entry) => (
            <ParticipantRow key={entry.deviceId} entry={entry} controller={controller} inputs={inputs} />
          ))}
        </ScrollView>
      )}
    </ModalBottomSheet>
  );
}

/** Who is in the session, kept current from presence; the host can make co-hosts and remove guests. */
export function showParticipantsSheet(inputs: ParticipantsSheetInputs, overlays = Overlays.instance): void {
  // Returns at once without waiting for the sheet to close. The closure keeps `inputs`, so every
  // redraw of the overlay passes the same object.
  overlays.show((overlay) => <ParticipantsSheet inputs={inputs} {...overlay} />);
}

/**
 * In a row the name is the part that shrinks, and `marginLeft: 'auto'` on the actions pushes them
 * to the right edge whatever the name's length. The avatar's radius of 19 is half its size of 38,
 * which makes it a circle.
 */
const styles = StyleSheet.create({
  spinner: { marginTop: 24 },
  error: { alignItems: 'center', gap: 10, padding: 24 },
  errorText: { color: colors.muted, fontFamily: fonts.body },
  retry: { color: colors.accent, fontFamily: fonts.bodyBold },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 20, paddingVertical: 10 },
  avatar: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
  name: { flexShrink: 1, color: colors.text, fontFamily: fonts.body, fontSize: 15 },
  // Its own space stands for the row's gap, so the name reads "Ada (You)".
  you: { flexShrink: 0, marginLeft: -10, color: colors.muted, fontFamily: fonts.body, fontSize: 15 },
  badge: {
    flexShrink: 0,
    fontFamily: fonts.bodyBold,
    fontSize: 10,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 6,
    borderWidth: 1,
    overflow: 'hidden',
  },
  actions: { flexDirection: 'row', gap: 16, marginLeft: 'auto' },
});
