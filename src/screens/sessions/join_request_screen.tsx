/*
 * Lets the user accept or decline one join request on a page of its own. A JoinRequestAnswer holds
 * the text and the phase, and the phase decides what is drawn: two buttons while asking, a spinner
 * while busy, a Done button once answered. Pressing a button sends the answer through that object,
 * and a failure is reported in a snack bar that belongs to this screen.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useNotifier } from '@/lib/notifier';
import { JoinRequestAnswer } from '@/state/sessions/join_request_answer';
import { useRootScope } from '@/state/root_scope';
import { SnackBarQueue } from '@/state/snack_bars';
import { colors, fonts } from '@/theme/colors';
import { Icon } from '@/widgets/icons';
import { SnackBarView } from '@/widgets/dialogs/snack_bar_view';
import { ScreenBar } from '@/screens/shared/screen_bar';
import { goBack } from '@/state/navigation';

/** The join request as a full page, opened from the request's notification. */
export function JoinRequestScreen({ requestId, requesterName }: { requestId: number; requesterName: string }) {
  const { router } = useRootScope();
  // Created once per mount from the first props. Another request id given to the same mounted
  // screen would not reach this object, so a different request needs a new mount.
  const [answer] = useState(() => new JoinRequestAnswer(requestId, requesterName));
  const [snacks] = useState(() => new SnackBarQueue());
  // Both objects were made by this screen, so it is the one that disposes them when it unmounts.
  useEffect(
    () => () => {
      answer.dispose();
      snacks.dispose();
    },
    [answer, snacks],
  );
  // Phase and text are selected separately, each as a plain value.
  const phase = useNotifier(answer, (s) => s.phase);
  const text = useNotifier(answer, (s) => s.text);
  // The promise resolves to whether the answer got through. On success nothing is done here,
  // because the change of phase already brings up the Done button; only a failure needs the snack
  // bar.
  const respond = (accept: boolean) =>
    void answer.answer(accept).then((answered) => {
      if (!answered) snacks.show({ text: 'Could not respond — try again.' });
    });
  // Leaving is a separate step after the answer, so the user can read the resulting text before
  // the page closes.
  const done = () => goBack(router);

  return (
    <SafeAreaView style={styles.root} testID="join-request-screen">
      <ScreenBar title="Join Request" />
      <View style={styles.body}>
        <Icon name="personAdd" size={48} color={colors.violet} />
        <Text style={styles.text}>{text}</Text>
        {phase === 'busy' && <ActivityIndicator color={colors.accent} testID="join-request-busy" />}
        {phase === 'asking' && (
          <View style={styles.buttons}>
            <Pressable onPress={() => respond(false)} style={styles.decline} accessibilityRole="button">
              <Text style={styles.declineText}>Decline</Text>
            </Pressable>
            <Pressable onPress={() => respond(true)} style={styles.accept} accessibilityRole="button">
              <Text style={styles.acceptText}>Accept</Text>
            </Pressable>
          </View>
        )}
        {phase === 'answered' && (
          <Pressable onPress={done} style={styles.accept} accessibilityRole="button">
            <Text style={styles.acceptText}>Done</Text>
          </Pressable>
        )}
      </View>
      <SnackBarView queue={snacks} bottom={16} />
    </SafeAreaView>
  );
}

/**
 * Shared by both choices, so Decline and Accept keep the same size whatever the length of their
 * labels. "as const" keeps 'center' a literal type, which the style types require once this object
 * is spread into them.
 */
const button = {
  paddingVertical: 12,
  paddingHorizontal: 28,
  borderRadius: 24,
  minWidth: 120,
  alignItems: 'center',
} as const;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 20 },
  text: { color: colors.text, fontFamily: fonts.body, fontSize: 16, lineHeight: 23, textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 14 },
  decline: { ...button, borderWidth: 1, borderColor: colors.error },
  declineText: { color: colors.error, fontFamily: fonts.bodyBold, fontSize: 15 },
  accept: { ...button, backgroundColor: colors.accentFill },
  acceptText: { color: '#FFFFFF', fontFamily: fonts.bodyBold, fontSize: 15 },
});
