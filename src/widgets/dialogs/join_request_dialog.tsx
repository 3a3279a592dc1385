/*
 * Shows a host the question about a returning guest and carries the reply through to its outcome.
 * The `JoinRequestAnswer` holds the phase and the text, and the dialog redraws from them: two
 * buttons while asking, a spinner while busy, OK once answered. Closing goes through the overlay:
 * `close` marks it as closing, the effect reports it closed, and the wrapper in
 * `showJoinRequestDialog` then cleans up and resolves the promise.
 */
import { useEffect } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { useNotifier } from '@/lib/notifier';
import { JoinRequestAnswer } from '@/state/sessions/join_request_answer';
import { Overlays, type OverlayProps } from '@/state/overlays';
import { colors } from '@/theme/colors';
import { dialogStyles } from './alert_dialog';

function JoinRequestDialog({ answer, closing, close, onClosed }: { answer: JoinRequestAnswer } & OverlayProps) {
  const phase = useNotifier(answer, (s) => s.phase);
  const text = useNotifier(answer, (s) => s.text);
  // There is no exit animation to wait for, so closing is reported as finished straight away;
  // without this call the overlay would stay and the promise would not resolve.
  useEffect(() => {
    if (closing) onClosed();
  }, [closing, onClosed]);
  // A failed answer closes the dialog without a word; the system notification still offers the buttons.
  const respond = (accept: boolean) =>
    void answer.answer(accept).then((answered) => {
      // A successful answer leaves the dialog open, so the host can read the outcome and press OK.
      if (!answered) close();
    });
  return (
    <View style={dialogStyles.barrier}>
      <View style={dialogStyles.dialog} accessibilityRole="alert" testID="join-request-dialog">
        <Text style={dialogStyles.title}>Join Request</Text>
        <Text style={dialogStyles.message}>{text}</Text>
        <View style={dialogStyles.actions}>
          {phase === 'busy' && <ActivityIndicator color={colors.accent} testID="join-request-busy" />}
          {phase === 'asking' && (
            <>
              <Action label="Decline" color={colors.error} onPress={() => respond(false)} />
              <Action label="Accept" color={colors.accent} onPress={() => respond(true)} />
            </>
          )}
          {phase === 'answered' && <Action label="OK" color={colors.text} onPress={close} />}
        </View>
      </View>
    </View>
  );
}

function Action({ label, color, onPress }: { label: string; color: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" hitSlop={6}>
      <Text style={[dialogStyles.action, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Asks the host over the current screen whether a guest may come back in. A tap outside does not close it;
 * it resolves once it has closed.
 */
export function showJoinRequestDialog(
  requestId: number,
  requesterName: string,
  overlays = Overlays.instance,
  answer = new JoinRequestAnswer(requestId, requesterName),
): Promise<void> {
  return new Promise((resolve) => {
    // `onClosed` comes after the spread so that it replaces the overlay's own, which it must
    // therefore call itself.
    overlays.show((props) => (
      <JoinRequestDialog
        answer={answer}
        {...props}
        onClosed={() => {
          // The overlay entry goes first, then the answer it was drawn from is disposed, and the
          // caller continues last.
          props.onClosed();
          answer.dispose();
          resolve();
        }}
      />
    ));
  });
}
