/*
 * Shows a message with a row of buttons defined by the caller and resolves a promise with the
 * pressed button's value. The promise is paired with a one-shot answer function, which the dialog
 * calls from two places: a button, just before it asks to close, and the effect that runs when the
 * overlay host sets closing.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Overlays, type OverlayProps } from '@/state/overlays';
import { colors, fonts } from '@/theme/colors';

export interface DialogAction<T> {
  /**
   * Also the React key of its button, so the labels within one dialog must differ.
   */
  label: string;
  /**
   * An action whose value is undefined cannot be told apart from a dismissal by the caller.
   */
  value: T;
  /**
   * Overrides the label's text colour; without it the shared action style applies.
   */
  color?: string;
}

export interface AlertDialogOptions<T> {
  title: string;
  message: string;
  /**
   * With an empty list and dismissible false, nothing inside the dialog can close it.
   */
  actions: DialogAction<T>[];
  /** Whether a tap outside (or the back button) closes it without an answer. */
  dismissible?: boolean;
}

function AlertDialog<T>({
  title,
  message,
  actions,
  dismissible = true,
  answer,
  closing,
  close,
  onClosed,
}: AlertDialogOptions<T> & OverlayProps & { answer: (value: T | undefined) => void }) {
  useEffect(() => {
    if (!closing) return;
    // Settles the promise when no button was pressed; after a press it has no effect.
    answer(undefined);
    onClosed();
  }, [closing, answer, onClosed]);
  return (
    <View style={dialogStyles.barrier}>
      <Pressable style={StyleSheet.absoluteFill} onPress={dismissible ? close : undefined} accessible={false} />
      <View style={dialogStyles.dialog} accessibilityRole="alert" testID="alert-dialog">
        <Text style={dialogStyles.title}>{title}</Text>
        <Text style={dialogStyles.message}>{message}</Text>
        <View style={dialogStyles.actions}>
          {actions.map((action) => (
            <Pressable
              key={action.label}
              onPress={() => {
                // Must precede close, or the undefined sent on closing could replace the chosen
                // value.
                answer(action.value);
                close();
              }}
              accessibilityRole="button"
              hitSlop={6}
            >
              <Text style={[dialogStyles.action, action.color ? { color: action.color } : null]}>{action.label}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/** Shows a dialog and resolves with the chosen action's value, or undefined when it was dismissed. */
export function showAlertDialog<T>(
  options: AlertDialogOptions<T>,
  overlays = Overlays.instance,
): Promise<T | undefined> {
  return new Promise((resolve) => {
    let answered = false;
    const answer = (value: T | undefined) => {
      // Keeps the first answer: a button's value stands although the closing effect then sends
      // undefined.
      if (answered) return;
      answered = true;
      resolve(value);
    };
    // Later spreads win, so the host's props and this answer override any same-named option.
    overlays.show((props) => <AlertDialog {...options} {...props} answer={answer} />);
  });
}

/** The look every dialog of the app shares: a dimmed barrier and a rounded card. */
export const dialogStyles = StyleSheet.create({
  barrier: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 28,
  },
  dialog: { width: '100%', maxWidth: 360, borderRadius: 20, backgroundColor: colors.surface, padding: 22, gap: 12 },
  title: { color: colors.text, fontFamily: fonts.title, fontSize: 19 },
  message: { color: colors.muted, fontFamily: fonts.body, fontSize: 14, lineHeight: 20 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 22, marginTop: 6 },
  action: { color: colors.text, fontFamily: fonts.bodyBold, fontSize: 15 },
});
