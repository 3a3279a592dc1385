/*
 * Draws the sign-in page: one card whose content follows the controller's current step. Text goes
 * from the fields into the controller's setters, button presses and the keyboard's done key start
 * its actions, and each state change renders the card again. `Step` gives the three steps the same
 * layout, while `Field`, `CodeBoxes` and `PrimaryButton` only show what they are given. The
 * controller lives as long as the screen and is disposed with it, and leaving the page is left to
 * `onDone`.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { config } from '@/config';
import { useNotifier } from '@/lib/notifier';
import { AuthService } from '@/services/auth_service';
import { useAppTheme } from '@/state/use_app_theme';
import { colors, fonts } from '@/theme/colors';
import { darkTheme, type AppTheme } from '@/theme/theme';
import { GridScanBackground } from '@/widgets/grid_scan_background';
import { Icon, type IconName } from '@/widgets/icons';
import { VioletGlow } from '@/widgets/violet_glow';
import { Wordmark } from '@/widgets/wordmark';
import { CODE_LENGTH, LoginController } from './login_controller';

/**
 * The card's main action. While `busy` it ignores presses and shows a spinner in place of the
 * label. The fixed height in its style keeps the card from jumping when the two swap. Disabling it
 * doesn't cover the keyboard's done key, which calls the same actions directly, so the controller
 * checks `busy` itself as well.
 */
function PrimaryButton({
  label,
  busy,
  onPress,
  testID,
}: {
  label: string;
  busy: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ busy, disabled: busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      testID={testID}
    >
      {busy ? <ActivityIndicator color="#FFFFFF" size="small" /> : <Text style={styles.buttonText}>{label}</Text>}
    </Pressable>
  );
}

/**
 * A text input with an icon, in a pill that lights up while focused. The caller's props are spread
 * last, so they win over the defaults set here. That includes `onFocus` and `onBlur`: a caller
 * passing either would replace the handler that drives the border, and the highlight would stop
 * following the focus. A `style` passed in would likewise replace the themed text style.
 */
function Field({ icon, theme, ...input }: TextInputProps & { icon: IconName; theme: AppTheme }) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.field, { backgroundColor: theme.background }, focused && styles.fieldFocused]}>
      <Icon name={icon} size={18} color={theme.label} />
      <TextInput
        placeholderTextColor={theme.label}
        style={[styles.input, { color: theme.text }]}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        returnKeyType="done"
        {...input}
      />
    </View>
  );
}

/** Six boxes over one digits-only field, so typing, pasting and the platform's code autofill all work. */
function CodeBoxes({
  code,
  theme,
  onChange,
  onSubmit,
}: {
  /**
   * Digits without gaps, so position `i` in the string is box `i`. With "123" boxes 0 to 2 show
   * digits, box 3 has the highlight, and boxes 4 and 5 show dots.
   */
  code: string;
  theme: AppTheme;
  /**
   * Gets the raw text of the field, which may hold spaces or letters; the receiver must filter it
   * before it comes back as `code`.
   */
  onChange: (t: string) => void;
  /**
   * Runs on the keyboard's done key whatever the length, so the receiver has to handle a short
   * code.
   */
  onSubmit: () => void;
}) {
  // Lets a press on the row focus the hidden field.
  const input = useRef<TextInput>(null);
  // The highlight sits on the box whose index equals the length, so with six digits no box has it.
  // The field's limit of 32 is wider than the code on purpose: "Code: 123456" is 12 characters,
  // and a limit of six would cut it to "Code: " and lose each digit. Extra characters are removed
  // by the change handler, and the filtered value is what the field then shows.
  return (
    <Pressable onPress={() => input.current?.focus()} style={styles.codeRow} accessibilityLabel="Code">
      {Array.from({ length: CODE_LENGTH }, (_, i) => (
        <View
          key={i}
          style={[styles.codeBox, { backgroundColor: theme.background }, i === code.length && styles.codeBoxActive]}
        >
          <Text style={[styles.codeDigit, { color: code[i] ? theme.text : theme.label }]}>{code[i] ?? '•'}</Text>
        </View>
      ))}
      <TextInput
        ref={input}
        value={code}
        onChangeText={onChange}
        onSubmitEditing={onSubmit}
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        autoComplete="one-time-code"
        autoFocus
        maxLength={32}
        placeholder="••••••"
        returnKeyType="done"
        caretHidden
        style={styles.codeInput}
        testID="login-code"
      />
    </Pressable>
  );
}

/** One step of the card: its title and line, its field with the error under it, then its button and links. */
function Step({
  title,
  line,
  error,
  field,
  children,
}: {
  title: string;
  line: string;
  /**
   * Null leaves the error line out altogether, so it takes no space or gap.
   */
  error: string | null;
  /**
   * Passed in ready-made, so this layout needs to know nothing of the controller or of which kind
   * of input it holds.
   */
  field: ReactNode;
  /**
   * Everything below the error: the button, and on the code step the two links.
   */
  children: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.step}>
      <Text style={[styles.title, { color: theme.text }]}>{title}</Text>
      <Text style={[styles.line, { color: theme.label }]}>{line}</Text>
      {field}
      {error !== null && (
        <Text style={[styles.error, { color: theme.error }]} testID="login-error">
          {error}
        </Text>
      )}
      {children}
    </View>
  );
}

/** Signing in by a code sent by e-mail, in one card: the address, the code, then a name for a new account. */
export function LoginScreen({ onDone }: { onDone: () => void }) {
  // Follows the app's look and colours the card and its contents. The page behind it and the
  // wordmark use `darkTheme` instead, so a light card can lie on the dark page.
  const theme = useAppTheme();
  // The completion action is made once by the route, so the first one is the one to keep.
  const [controller] = useState(
    () => new LoginController({ auth: AuthService.instance, mailDomain: config.acceptedMailDomain, onDone }),
  );
  // The effect does nothing on mount and returns the cleanup. On leaving, that stops the resend
  // countdown and marks the controller disposed, so a code check still under way can't call
  // `onDone` for a page that is gone.
  useEffect(() => () => controller.dispose(), [controller]);
  // Selects the whole state, so every change renders the screen, including each second of the
  // countdown.
  const s = useNotifier(controller, (state) => state);
  // The same setting the controller checks addresses against, so the placeholder shows a domain
  // that will be accepted.
  const domain = config.acceptedMailDomain;

  // `step` holds one value, so one of the three blocks shows at a time; a change of step mounts
  // new inputs, and their `autoFocus` takes the focus there. `keyboardShouldPersistTaps` lets a
  // button act on the first tap while the keyboard is open, where that tap would otherwise just
  // close it. The resend link is disabled under the same two conditions that make `resend` return
  // early, so it doesn't look active when a press would do nothing. Actions are called with `void`
  // because they report failures through `error`.
  return (
    <View style={styles.root} testID="login-screen">
      <GridScanBackground />
      <VioletGlow />
      <SafeAreaView style={styles.fill} pointerEvents="box-none">
        <KeyboardAvoidingView behavior="padding" style={styles.fill} pointerEvents="box-none">
          <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
            <Wordmark size={40} textColor={darkTheme.text} />
            <View style={[styles.card, { backgroundColor: cardTint(theme.card) }]}>
              {s.step === 'email' && (
                <Step
                  title="Sign in to continue"
                  line="We'll email you a 6-digit code — no password needed."
                  error={s.error}
                  field={
                    <Field
                      icon="mail"
                      theme={theme}
                      value={s.email}
                      onChangeText={controller.setEmail}
                      onSubmitEditing={() => void controller.sendCode()}
                      placeholder={`you@${domain}`}
                      keyboardType="email-address"
                      autoComplete="email"
                      textContentType="emailAddress"
                      autoCapitalize="none"
                      autoCorrect={false}
                      autoFocus
                      testID="login-email"
                    />
                  }
                >
                  <PrimaryButton
                    label="Send Code"
                    busy={s.busy}
                    onPress={() => void controller.sendCode()}
                    testID="login-send"
                  />
                </Step>
              )}
              {s.step === 'otp' && (
                <Step
                  title="Enter your code"
                  line={`Sent to ${s.email.trim()} — tapping the link in that email works too.`}
                  error={s.error}
                  field={
                    <CodeBoxes
                      code={s.code}
                      theme={theme}
                      onChange={controller.setCode}
                      onSubmit={() => void controller.verify()}
                    />
                  }
                >
                  <PrimaryButton
                    label="Verify"
                    busy={s.busy}
                    onPress={() => void controller.verify()}
                    testID="login-verify"
                  />
                  <View style={styles.row}>
                    <Pressable disabled={s.busy} onPress={() => controller.changeEmail()} testID="login-change-email">
                      <Text style={[styles.link, { color: theme.label }]}>Change email</Text>
                    </Pressable>
                    <Pressable
                      disabled={s.busy || s.cooldown > 0}
                      onPress={() => void controller.resend()}
                      testID="login-resend"
                    >
                      <Text style={[styles.link, { color: s.cooldown > 0 ? theme.label : colors.violet }]}>
                        {s.cooldown > 0 ? `Resend in ${s.cooldown}s` : 'Resend code'}
                      </Text>
                    </Pressable>
                  </View>
                </Step>
              )}
              {s.step === 'name' && (
                <Step
                  title="What's your name?"
                  line="Shown to others in Song Sessions and the leaderboard."
                  error={s.error}
                  field={
                    <Field
                      icon="person"
                      theme={theme}
                      value={s.name}
                      onChangeText={controller.setName}
                      onSubmitEditing={() => void controller.saveName()}
                      placeholder="Your name"
                      autoCapitalize="words"
                      autoComplete="name"
                      autoFocus
                      testID="login-name"
                    />
                  }
                >
                  <PrimaryButton
                    label="Let's go!"
                    busy={s.busy}
                    onPress={() => void controller.saveName()}
                    testID="login-save-name"
                  />
                </Step>
              )}
            </View>
          </ScrollView>
        </KeyboardAvoidingView>
      </SafeAreaView>
    </View>
  );
}

/** The card colour at 90 % opacity. */
function cardTint(hex: string): string {
  // Needs "#" and exactly six hex digits. "#fff" would be read as 4095 and come out as 0, 15, 255
  // instead of white.
  const n = parseInt(hex.slice(1), 16);
  // Each shift moves one channel into the lowest eight bits and the mask keeps just those.
  // "#1A2B3C" gives 26, 43 and 60, so "rgba(26,43,60,0.9)".
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},0.9)`;
}

/**
 * Fields and code boxes have a transparent border of full width at rest, so focus changes only its
 * colour and nothing moves. The negative margin of `line` works against the step's gap of 12: 6
 * remain above it, and 18 lie below. The code boxes share the row's width equally and take their
 * height from it: a box 41 wide is 50 high.
 */
const styles = StyleSheet.create({
  // Drawn on the dark surface in both looks, as the splash is: the page is dark from its first byte.
  root: { flex: 1, backgroundColor: darkTheme.background },
  fill: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 32, gap: 28 },
  card: {
    borderRadius: 20,
    borderWidth: 1,
    borderColor: 'rgba(255,60,95,0.25)',
    padding: 22,
  },
  step: { gap: 12 },
  title: { fontFamily: fonts.display, fontSize: 17 },
  line: { fontFamily: fonts.body, fontSize: 11.5, marginTop: -6, marginBottom: 6 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 999,
    paddingHorizontal: 16,
    borderWidth: 1.5,
    borderColor: 'transparent',
  },
  fieldFocused: { borderColor: colors.accent },
  // A field's own width would hold the card wider than a zoomed page: it takes what the row leaves.
  input: {
    flex: 1,
    minWidth: 0,
    fontFamily: fonts.body,
    fontSize: 15,
    paddingVertical: 12,
    outlineStyle: 'none',
  } as object,
  error: { color: colors.error, fontFamily: fonts.body, fontSize: 12 },
  button: {
    height: 48,
    borderRadius: 12,
    backgroundColor: colors.accentFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  buttonText: { color: '#FFFFFF', fontFamily: fonts.bodyBold, fontSize: 15 },
  row: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 2 },
  link: { fontFamily: fonts.bodyBold, fontSize: 13, paddingVertical: 6 },
  codeRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  codeBox: {
    flex: 1,
    aspectRatio: 0.82,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
    borderColor: 'transparent',
  },
  codeBoxActive: { borderColor: colors.accent },
  codeDigit: { fontFamily: fonts.monoBold, fontSize: 24 },
  // The real field lies over the boxes, invisible: taps, paste and autofill land in it.
  codeInput: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, opacity: 0, color: 'transparent' },
});
