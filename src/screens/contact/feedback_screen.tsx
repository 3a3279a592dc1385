/*
 * Draws the feedback form and wires its fields to a controller that lives as long as the screen.
 * Input goes to the controller's setters, which publish a new state, and the screen renders again
 * from that state, so the text, errors, picture, switch and notices have a single source. Mounting
 * loads the stored beta choice and unmounting disposes of the controller. Validation and sending
 * stay in the controller; the screen only shows their results.
 */
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { config } from '@/config';
import { useNotifier } from '@/lib/notifier';
import { colors, fonts } from '@/theme/colors';
import { EmailField, FormField } from '@/widgets/form_field';
import { Icon } from '@/widgets/icons';
import { ScreenAppBar } from '@/widgets/screen_app_bar';

import { FeedbackController } from './feedback_controller';

/**
 * Background of the success notice; the error notice takes its colour from the theme instead.
 */
const GREEN = '#10B981';
/**
 * Read once when the module loads. The controller's default mail domain comes from the same config
 * value, so the hint under the label and the check on submit agree.
 */
const domain = config.acceptedMailDomain;

/** Sends a message, a reply address, an optional screenshot and the beta opt-in; replies come back as notifications. */
export function FeedbackScreen() {
  // The function form of `useState` builds the controller on the first render and hands back the
  // same one later. Creating it directly in the body would drop the typed form on every render.
  const [controller] = useState(() => new FeedbackController());
  // The selector returns the whole state, so a change to any field, such as one typed letter,
  // renders the screen again.
  const state = useNotifier(controller, (s) => s);
  // The controller is the only dependency and keeps its identity, so re-renders neither read the
  // stored choice again nor dispose of a controller in use.
  useEffect(() => {
    // The form is usable while this read is running; the switch shows off until the stored value
    // arrives.
    void controller.open();
    return () => controller.dispose();
  }, [controller]);

  // The controller's methods are passed as bare references, which works because they are
  // arrow-function fields bound to their instance; ordinary methods would lose `this` here. Taps
  // marked as handled still reach the buttons while the keyboard is open, so Send works on the
  // first tap. A picked image swaps the dashed box for a preview that can be tapped to choose
  // another, with a separate button to remove it. While a send runs, the button is disabled and
  // shows a spinner, in addition to the controller's own guard against a second submit.
  return (
    <View style={styles.root}>
      <ScreenAppBar title="Feedback" />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading}>We love hearing from you!</Text>
        <Text style={styles.lead}>Report bugs, suggest features, or just say hi.</Text>

        <Label text="Your message *" />
        <FormField
          value={state.message}
          onChangeText={controller.setMessage}
          placeholder="Describe what you found or want…"
          multiline
          numberOfLines={5}
          style={styles.multiline}
          error={state.messageError}
          accessibilityLabel="Your message"
        />

        <Label text="Email (optional)" />
        <Text style={styles.help}>Only @{domain} — we&apos;ll notify you when we respond.</Text>
        <EmailField
          value={state.email}
          onChangeText={controller.setEmail}
          domain={domain}
          error={state.emailError}
          accessibilityLabel="Email"
        />

        <Label text="Attach screenshot (optional)" />
        {state.image ? (
          <View>
            <Pressable accessibilityRole="button" accessibilityLabel="Change screenshot" onPress={controller.pickImage}>
              <View style={styles.previewFrame}>
                <Image
                  accessibilityLabel="The attached screenshot"
                  source={{ uri: state.image.previewUri }}
                  style={styles.preview}
                  contentFit="cover"
                />
              </View>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Remove screenshot"
              onPress={controller.removeImage}
              style={styles.removeImage}
            >
              <Icon name="close" size={16} color={colors.onAccent} />
            </Pressable>
          </View>
        ) : (
          <Pressable accessibilityRole="button" onPress={controller.pickImage} style={styles.pickBox}>
            <Icon name="addPhoto" size={24} color={colors.muted} />
            <Text style={styles.pickText}>Tap to pick image</Text>
          </Pressable>
        )}

        <View style={styles.betaCard}>
          <View style={styles.betaText}>
            <Text style={styles.betaTitle}>Beta Updates</Text>
            <Text style={styles.betaLine}>Opt in to receive early-access builds before public release.</Text>
          </View>
          <Switch
            accessibilityLabel="Beta Updates"
            value={state.betaOptIn}
            onValueChange={controller.setBetaOptIn}
            trackColor={{ true: colors.accent, false: colors.outline }}
            thumbColor={colors.onAccent}
            {...{ activeThumbColor: colors.onAccent }}
          />
        </View>

        {state.success ? (
          <View style={[styles.notice, { backgroundColor: GREEN }]} accessibilityRole="alert">
            <Icon name="checkCircle" size={20} color={colors.onAccent} />
            <Text style={styles.noticeText}>{state.success}</Text>
          </View>
        ) : null}
        {state.error ? (
          <View style={[styles.notice, { backgroundColor: colors.accentFill }]} accessibilityRole="alert">
            <Icon name="errorOutline" size={20} color={colors.onAccent} />
            <Text style={styles.noticeText}>{state.error}</Text>
          </View>
        ) : null}

        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Send Feedback"
          disabled={state.sending}
          onPress={controller.submit}
          style={styles.send}
        >
          {state.sending ? (
            <ActivityIndicator color={colors.onAccent} size="small" />
          ) : (
            <Text style={styles.sendText}>Send Feedback</Text>
          )}
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * Plain caption above a field. It is not tied to the input for screen readers, which is why the
 * message and e-mail fields carry their own `accessibilityLabel`.
 */
function Label({ text }: { text: string }) {
  return <Text style={styles.label}>{text}</Text>;
}

/**
 * The remove button is positioned absolutely within the View that wraps the preview, 8 px from its
 * top and right edges; its 28 px sides with a radius of 14 make a circle. The preview's rounded
 * corners come from the frame, which clips the image with `overflow: 'hidden'`.
 * `textAlignVertical: 'top'` starts the message at the top of its 120 px box on Android, where a
 * tall input may otherwise centre its text.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  body: { padding: 20, paddingBottom: 40 },
  heading: { color: colors.text, fontFamily: fonts.display, fontSize: 22 },
  lead: { color: colors.muted, fontFamily: fonts.body, fontSize: 14, marginTop: 6, marginBottom: 20 },
  label: {
    color: colors.label,
    fontFamily: fonts.bodyBold,
    fontSize: 12,
    letterSpacing: 0.8,
    marginBottom: 8,
    marginTop: 4,
  },
  help: { color: colors.muted, fontFamily: fonts.body, fontSize: 12, marginBottom: 8 },
  multiline: { minHeight: 120, textAlignVertical: 'top' },
  pickBox: {
    height: 80,
    borderRadius: 12,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.outline,
    borderStyle: 'dashed',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    marginBottom: 16,
  },
  pickText: { color: colors.muted, fontFamily: fonts.body, fontSize: 13 },
  previewFrame: { borderRadius: 12, overflow: 'hidden', marginBottom: 16 },
  preview: { width: '100%', height: 180 },
  removeImage: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  betaCard: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.card,
    borderRadius: 14,
    padding: 14,
    gap: 12,
    marginBottom: 16,
  },
  betaText: { flex: 1 },
  betaTitle: { color: colors.text, fontFamily: fonts.bodyBold, fontSize: 15 },
  betaLine: { color: colors.muted, fontFamily: fonts.body, fontSize: 12, marginTop: 2 },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: 12, padding: 12, marginBottom: 16 },
  noticeText: { flex: 1, color: colors.onAccent, fontFamily: fonts.body, fontSize: 14 },
  send: {
    height: 50,
    borderRadius: 14,
    backgroundColor: colors.accentFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendText: { color: colors.onAccent, fontFamily: fonts.bodyBold, fontSize: 16 },
});
