/*
 * Draws the song request flow: a form with song, link and notification cards, which gives way to a
 * confirmation once the request has gone through. One controller, made on mount and disposed on
 * unmount, holds the field values, the errors and the submitting and linking flags. The inputs
 * send each edit to that controller, and the form draws itself again from the controller's state,
 * so data runs in a circle and the form keeps no copy of its own. The card, sliding panel and
 * Telegram rows are private helpers that get what they need through props.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { config } from '@/config';
import { PLATFORM_CHIPS } from '@/models/music_link';
import { useNotifier } from '@/lib/notifier';
import { colors, fonts } from '@/theme/colors';
import { AdSpotWidget } from '@/widgets/ad_spot_widget';
import { EmailField, FormField } from '@/widgets/form_field';
import { Icon } from '@/widgets/icons';
import { ScreenAppBar } from '@/widgets/screen_app_bar';
import { SnackBarView } from '@/widgets/dialogs/snack_bar_view';
import { ToggleSwitch } from '@/widgets/toggle_switch';

import { RequestController } from './request_controller';

/**
 * Marks the finished state: it colours the title of the tile shown once Telegram is linked.
 */
const GREEN = '#10B981';
/**
 * Shared by the start of the link button's gradient and the spinner shown while linking, so the
 * two match.
 */
const TELEGRAM_BLUE = '#0088CC';
/**
 * Read once when the module loads, so a later change to the config value would not reach a screen
 * that is opened afterwards.
 */
const domain = config.acceptedMailDomain;

/** Asks for a song the library lacks, with an optional reference link and notices by e-mail or Telegram. */
export function RequestScreen() {
  // The initialiser function makes one controller per mounted screen. Writing `new
  // RequestController()` straight into the render would build another on each draw and lose what
  // the user had typed.
  const [controller] = useState(() => new RequestController());
  // The selector picks out the one flag that decides between the form and the confirmation;
  // `RequestForm` listens to the same controller for everything else.
  const submitted = useNotifier(controller, (s) => s.submitted);
  // The effect does nothing on mount and hands back the disposal as its cleanup. The controller
  // stays the same object between renders, so typing in a field does not dispose it; leaving the
  // screen does.
  useEffect(() => () => controller.dispose(), [controller]);

  // The snack bar sits outside the choice between form and confirmation, so a message from the
  // controller can still show after the form is gone. Nothing here turns `submitted` off again:
  // both library buttons leave with `router.replace`, which takes this screen out of the history,
  // so going back does not return to it.
  return (
    <View style={styles.root}>
      <ScreenAppBar
        title="Request a Song"
        right={
          <Pressable accessibilityRole="button" onPress={() => router.replace('/library')} style={styles.libraryLink}>
            <Icon name="libraryMusic" size={16} color={colors.accent} />
            <Text style={styles.libraryLinkText}>Library</Text>
          </Pressable>
        }
      />
      {submitted ? <SuccessView requestUid={controller.requestUid} /> : <RequestForm controller={controller} />}
      <SnackBarView queue={controller.snacks} bottom={16} />
    </View>
  );
}

/**
 * Draws the whole form from the controller's state. The controller's methods are passed as bare
 * references, such as `controller.setSong`, so they must work without being called on the
 * controller; turning one into a plain method that uses `this` would break its field. While
 * `submitting` is true the button is disabled, so a second press cannot send the request twice,
 * and a spinner replaces the gradient at the same height.
 */
function RequestForm({ controller }: { controller: RequestController }) {
  // Selects the whole state, since nearly every part of it is drawn below. `telegramUnlocked` is
  // read from the controller itself, so its row is only as fresh as the last draw. The Telegram
  // row checks in a fixed order: linked comes first, then unlocked, and the locked tile is what
  // remains. An account that is already linked therefore keeps its tick even if the e-mail address
  // is later emptied.
  const state = useNotifier(controller, (s) => s);
  // Null until the state names a platform. A chip brings its own label and colour, and also makes
  // the link field leave room on the right; without one, an empty field uses the smaller hint size
  // and a filled field its normal style.
  const chip = state.platform ? PLATFORM_CHIPS[state.platform] : null;
  return (
    <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
      <View style={styles.pill}>
        <Text style={styles.pillText}>✨ SONG REQUEST</Text>
      </View>
      <Text style={styles.title}>{"Can't find your\nfavourite song?"}</Text>
      <Text style={styles.lead}>{"Submit a request — we'll add it\nwith perfectly synced lyrics."}</Text>

      {state.error ? (
        <View style={styles.errorBox} accessibilityRole="alert">
          <Icon name="errorOutline" size={18} color={colors.onAccent} />
          <Text style={styles.errorBoxText}>{state.error}</Text>
        </View>
      ) : null}

      <Card heading="🎵 SONG DETAILS">
        <Text style={styles.fieldLabel}>Song Name / Theme</Text>
        <FormField
          value={state.song}
          onChangeText={controller.setSong}
          placeholder="e.g. Blinding Lights by The Weeknd…"
          error={state.songError}
          accessibilityLabel="Song Name / Theme"
        />
        <Text style={styles.fieldLabel}>Reference Link</Text>
        <View>
          <FormField
            value={state.link}
            onChangeText={controller.setLink}
            placeholder="Spotify, YouTube, Apple Music URL (optional)"
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="url"
            accessibilityLabel="Reference Link"
            // The long hint fits the phone's width a step smaller; a typed link keeps the field's size.
            style={chip ? styles.linkWithChip : state.link === '' ? styles.linkHint : undefined}
          />
          {chip ? (
            <View style={[styles.chip, { borderColor: chip.color }]} testID="platform-chip">
              <Text style={[styles.chipText, { color: chip.color }]}>{chip.label}</Text>
            </View>
          ) : null}
        </View>
      </Card>

      <Card heading="🔔 GET NOTIFIED WHEN ADDED">
        <Pressable
          accessibilityRole="switch"
          aria-checked={state.notifyByEmail}
          accessibilityLabel="Notify via Email"
          onPress={controller.toggleNotifyByEmail}
          style={styles.toggleRow}
        >
          <View style={styles.toggleText}>
            <Text style={styles.toggleTitle}>✉️ Notify via Email</Text>
            <Text style={styles.toggleLine}>Get a Gmail notification when your song goes live</Text>
          </View>
          <ToggleSwitch on={state.notifyByEmail} />
        </Pressable>
        <SlideOpen open={state.notifyByEmail}>
          <Text style={styles.fieldLabel}>Gmail Address</Text>
          <EmailField
            value={state.email}
            onChangeText={controller.setEmail}
            domain={domain}
            error={state.emailError}
            accessibilityLabel="Gmail Address"
          />
        </SlideOpen>
        <View style={styles.divider} />
        {state.telegramLinked ? (
          <TgTile
            icon="✅"
            title="Telegram Linked!"
            titleColour={GREEN}
            line="You'll get a message when your song goes live!"
          />
        ) : controller.telegramUnlocked ? (
          <TgLinkButton linking={state.telegramLinking} onPress={controller.linkTelegram} />
        ) : (
          <TgTile icon="🔒" title="Notify via Telegram" line="Enter your Gmail above first to enable Telegram" />
        )}
      </Card>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Submit Request"
        disabled={state.submitting}
        onPress={controller.submit}
        style={styles.submitWrap}
      >
        {state.submitting ? (
          <View style={[styles.submit, { backgroundColor: colors.card }]}>
            <ActivityIndicator color={colors.onAccent} size="small" />
          </View>
        ) : (
          <LinearGradient
            colors={[colors.accent, colors.violet]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={styles.submit}
          >
            <Text style={styles.submitText}>🎵 Submit Request</Text>
          </LinearGradient>
        )}
      </Pressable>
    </ScrollView>
  );
}

/**
 * Gives both form sections the same frame: heading, thin line, then whatever children are passed.
 */
function Card({ heading, children }: { heading: string; children: React.ReactNode }) {
  return (
    <View style={styles.card}>
      <Text style={styles.cardHeading}>{heading}</Text>
      <View style={styles.cardDivider} />
      {children}
    </View>
  );
}

/** Opens to its content's height and shuts again over 350 ms. */
function SlideOpen({ open, children }: { open: boolean; children: React.ReactNode }) {
  // Height of the content as last laid out, 0 until the first `onLayout`. A panel that starts open
  // is therefore 0 high for a moment, then takes its full height at once, without sliding.
  const [height, setHeight] = useState(0);
  // Starts at the end that matches `open`, so the first run of the effect below has no distance to
  // cover. Kept in state so that every render drives the same animated value.
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
  // Runs on mount and whenever `open` flips. A new timing on the same value stops the one in
  // progress and carries on from where it stood, so a quick second tap at 0.4 turns the panel
  // round there instead of jumping. The native driver stays off because it cannot animate
  // `height`.
  useEffect(() => {
    Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: 350,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [open, progress]);
  // The height shown is progress times measured height: with 80 measured and progress at 0.5, it
  // is 40. The children stay mounted while shut, so the typed address survives, and
  // `pointerEvents` and `aria-hidden` keep the clipped field out of reach. The inner view is
  // positioned absolutely so that it lays out at its natural height whatever the outer one is; if
  // an error line makes it taller, `onLayout` fires again and the panel follows.
  return (
    <Animated.View
      style={{ overflow: 'hidden', height: progress.interpolate({ inputRange: [0, 1], outputRange: [0, height] }) }}
      pointerEvents={open ? 'auto' : 'none'}
      aria-hidden={!open}
    >
      <View style={styles.slideInner} onLayout={(e) => setHeight(e.nativeEvent.layout.height)}>
        {children}
      </View>
    </Animated.View>
  );
}

/**
 * A Telegram row that only informs and cannot be pressed, used for both the locked and the linked
 * state.
 */
function TgTile({
  icon,
  title,
  line,
  titleColour,
}: {
  /**
   * An emoji drawn as text, not a name for the `Icon` widget.
   */
  icon: string;
  title: string;
  line: string;
  /**
   * Comes last in the style array, so it overrides the usual title colour; left out, the usual one
   * stands.
   */
  titleColour?: string;
}) {
  return (
    <View style={styles.tgRow}>
      <View style={[styles.tgSquare, { backgroundColor: colors.surface }]}>
        <Text style={styles.tgIcon}>{icon}</Text>
      </View>
      <View style={styles.toggleText}>
        <Text style={[styles.toggleTitle, titleColour ? { color: titleColour } : null]}>{title}</Text>
        <Text style={styles.toggleLine}>{line}</Text>
      </View>
    </View>
  );
}

/**
 * The pressable form of the Telegram row, laid out with the same styles as `TgTile` so the row
 * keeps its shape when the state changes. `linking` swaps only the second line, between the hint
 * and the spinner; the row still answers presses during the wait.
 */
function TgLinkButton({ linking, onPress }: { linking: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Notify via Telegram"
      onPress={onPress}
      style={styles.tgRow}
    >
      <LinearGradient
        colors={[TELEGRAM_BLUE, '#29B6F6']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.tgSquare}
      >
        <Text style={styles.tgIcon}>✈️</Text>
      </LinearGradient>
      <View style={styles.toggleText}>
        <Text style={styles.toggleTitle}>Notify via Telegram</Text>
        {linking ? (
          <View style={styles.tgStatus}>
            <ActivityIndicator size="small" color={TELEGRAM_BLUE} />
            <Text style={styles.toggleLine}>Waiting for Telegram link…</Text>
          </View>
        ) : (
          <View style={styles.tgStatus}>
            <Text style={styles.toggleLine}>Tap to open the bot &amp; link your account</Text>
            <Icon name="arrowForward" size={14} color={colors.muted} />
          </View>
        )}
      </View>
    </Pressable>
  );
}

/**
 * Takes the id as a prop read when the parent draws, so the controller must have set it by the
 * time `submitted` turns true. Only the first 12 characters are shown: a 36-character id loses its
 * last 24. The ellipsis is fixed text and follows a shorter id too.
 */
function SuccessView({ requestUid }: { requestUid: string }) {
  return (
    <ScrollView contentContainerStyle={styles.success}>
      <Text style={styles.party}>🎉</Text>
      <Text style={styles.successTitle}>Request Submitted!</Text>
      <Text style={styles.lead}>{'Our team will review it and add the\nsong with synced lyrics shortly.'}</Text>
      <View style={styles.idBox}>
        <Text style={styles.idText}>Request ID: {requestUid.slice(0, 12)}…</Text>
      </View>
      <Pressable accessibilityRole="button" onPress={() => router.replace('/library')} style={styles.browse}>
        <Icon name="libraryMusic" size={18} color={colors.onAccent} />
        <Text style={styles.submitText}>Browse Library</Text>
      </Pressable>
      <AdSpotWidget spot="share_success_popup" margin={{ top: 24 }} />
    </ScrollView>
  );
}

/**
 * Some values depend on each other. The chip floats over the link field, and `linkWithChip` pads
 * the text by 110 to keep it from running underneath, so a longer chip label needs more padding.
 * `slideInner` must stay absolute and keep its top gap as padding, because a margin would be
 * missing from the height that `SlideOpen` measures. `submit` fixes one height for both the
 * spinner and the gradient, so the button does not jump.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  libraryLink: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 10, paddingVertical: 6 },
  libraryLinkText: { color: colors.accent, fontFamily: fonts.bodyBold, fontSize: 13 },
  body: { padding: 20, paddingBottom: 40 },
  pill: {
    alignSelf: 'center',
    paddingHorizontal: 12,
    paddingVertical: 5,
    borderRadius: 20,
    backgroundColor: 'rgba(123,47,255,0.15)',
    borderWidth: 1,
    borderColor: 'rgba(123,47,255,0.4)',
  },
  pillText: { color: colors.violetText, fontFamily: fonts.bodyBold, fontSize: 11, letterSpacing: 1.2 },
  title: {
    color: colors.text,
    fontFamily: fonts.display,
    fontSize: 26,
    textAlign: 'center',
    marginTop: 14,
    lineHeight: 32,
  },
  lead: {
    color: colors.muted,
    fontFamily: fonts.body,
    fontSize: 14,
    textAlign: 'center',
    marginTop: 8,
    marginBottom: 20,
    lineHeight: 20,
  },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.accentFill,
    borderRadius: 12,
    padding: 12,
    marginBottom: 16,
  },
  errorBoxText: { flex: 1, color: colors.onAccent, fontFamily: fonts.body, fontSize: 14 },
  card: {
    backgroundColor: colors.surface,
    borderRadius: 16,
    padding: 16,
    marginBottom: 16,
    borderWidth: 1,
    borderColor: colors.outline,
  },
  cardHeading: { color: colors.label, fontFamily: fonts.bodyBold, fontSize: 11, letterSpacing: 1.2 },
  cardDivider: { height: 1, backgroundColor: colors.outline, marginVertical: 12 },
  fieldLabel: { color: colors.muted, fontFamily: fonts.bodyBold, fontSize: 12, marginBottom: 6 },
  linkWithChip: { paddingRight: 110 },
  linkHint: { fontSize: 13 },
  chip: {
    position: 'absolute',
    right: 10,
    top: 10,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  chipText: { fontFamily: fonts.bodyBold, fontSize: 11 },
  toggleRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 4 },
  toggleText: { flex: 1 },
  toggleTitle: { color: colors.text, fontFamily: fonts.bodyBold, fontSize: 14 },
  toggleLine: { color: colors.muted, fontFamily: fonts.body, fontSize: 12, marginTop: 2 },
  slideInner: { position: 'absolute', left: 0, right: 0, top: 0, paddingTop: 12 },
  divider: { height: 1, backgroundColor: colors.outline, marginVertical: 12 },
  tgRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tgSquare: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  tgIcon: { fontSize: 20 },
  tgStatus: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 2 },
  submitWrap: { marginTop: 4 },
  submit: { height: 52, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  submitText: { color: colors.onAccent, fontFamily: fonts.bodyBold, fontSize: 16 },
  success: { padding: 24, alignItems: 'center' },
  party: { fontSize: 64, marginTop: 24 },
  successTitle: { color: colors.text, fontFamily: fonts.display, fontSize: 24, marginTop: 12 },
  idBox: {
    backgroundColor: colors.card,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 8,
    marginBottom: 20,
  },
  idText: { color: colors.muted, fontFamily: fonts.mono, fontSize: 13 },
  browse: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.accentFill,
    borderRadius: 14,
    paddingHorizontal: 20,
    height: 48,
  },
});
