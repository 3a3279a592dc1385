/*
 * Draws the settings page and its two overlays, the name dialog and the icon picker. The screen
 * creates one `SettingsController`, starts it on mount and disposes it on unmount, and redraws
 * from the state the controller publishes. Taps call controller methods and the new values come
 * back through that state, so the switches and options hold none of their own. Theme, motion and
 * lyrics-reading choices go to the notifiers of the root scope instead. Steps that need an answer,
 * such as signing out or renaming, await a dialog before they act.
 */
import { Image } from 'expo-image';
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Switch, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useNotifier } from '@/lib/notifier';
import { defaultPreviewColour, type IconSlot } from '@/models/icon_slot';
import { Overlays, type OverlayProps } from '@/state/overlays';
import { useRootScope } from '@/state/root_scope';
import type { MotionChoice } from '@/state/accessibility_notifier';
import type { ThemeMode } from '@/state/theme_notifier';
import { useAppTheme } from '@/state/use_app_theme';
import { fonts } from '@/theme/colors';
import { withAlpha } from '@/theme/rgb';
import type { AppTheme } from '@/theme/theme';
import { AdSpotWidget } from '@/widgets/ad_spot_widget';
import { dialogStyles, showAlertDialog } from '@/widgets/dialogs/alert_dialog';
import { ModalBottomSheet } from '@/widgets/dialogs/bottom_sheet';
import { Icon, type IconName } from '@/widgets/icons';
import { SnackBarView } from '@/widgets/dialogs/snack_bar_view';
import { ScreenBar } from '@/screens/shared/screen_bar';
import { POLL_CHOICES, SettingsController } from './settings_controller';

/**
 * Needs an entry for each value in `POLL_CHOICES`, whose options take their text from here. A
 * stored interval outside the table still shows in the row as plain seconds, 45 as "45 s", with no
 * option marked.
 */
const POLL_LABELS: Record<number, string> = { 15: '15 s', 30: '30 s', 60: '1 min', 120: '2 min', 300: '5 min' };
const THEMES: { mode: ThemeMode; label: string }[] = [
  { mode: 'system', label: 'System' },
  { mode: 'light', label: 'Light' },
  { mode: 'dark', label: 'Dark' },
];
/**
 * "On" and "Off" refer to reducing motion, not to motion itself: the group sits under the "Reduce
 * motion" row.
 */
const MOTION_CHOICES: { choice: MotionChoice; label: string }[] = [
  { choice: 'system', label: 'System' },
  { choice: 'on', label: 'On' },
  { choice: 'off', label: 'Off' },
];

/**
 * A titled block of the page. The heading is upper-cased here, so callers pass titles in normal
 * case.
 */
function Section({ title, theme, children }: { title: string; theme: AppTheme; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={[styles.heading, { color: theme.label }]}>{title.toUpperCase()}</Text>
      {children}
    </View>
  );
}

/**
 * One line of the page, with its behaviour decided by `onPress`. Without it the row is disabled,
 * has no button role and shows no chevron, which suits rows that only inform or that carry a
 * switch. With it the whole row is the button.
 */
function Row({
  icon,
  title,
  subtitle,
  theme,
  right,
  onPress,
  testID,
}: {
  icon: IconName;
  title: string;
  /**
   * Left out, no text element is drawn at all; an empty string would still take up a line.
   */
  subtitle?: string;
  theme: AppTheme;
  /**
   * Takes the place of the chevron. A row can have both this and `onPress`, as the check interval
   * does: it shows its value and still opens on a tap.
   */
  right?: ReactNode;
  onPress?: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      style={[styles.row, { backgroundColor: theme.card, borderColor: theme.outline }]}
      accessibilityRole={onPress ? 'button' : undefined}
      testID={testID}
    >
      <Icon name={icon} size={22} color={theme.primary} />
      <View style={styles.rowText}>
        <Text style={[styles.rowTitle, { color: theme.text }]}>{title}</Text>
        {subtitle !== undefined && <Text style={[styles.rowSubtitle, { color: theme.label }]}>{subtitle}</Text>}
      </View>
      {right ?? (onPress ? <Icon name="chevronRight" size={20} color={theme.label} /> : null)}
    </Pressable>
  );
}

/**
 * One option of a `Choices` group. It keeps no state: the caller works out `on` from the current
 * setting, so the mark moves only when that setting has really changed.
 */
function Choice({
  label,
  on,
  theme,
  onPress,
  testID,
}: {
  label: string;
  /**
   * Also sets `aria-checked`, so a screen reader hears the selection that the border and tint show
   * by colour.
   */
  on: boolean;
  theme: AppTheme;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={[
        styles.choice,
        {
          borderColor: on ? theme.primary : theme.outline,
          backgroundColor: on ? withAlpha(theme.primary, 0.14) : theme.card,
        },
      ]}
      role="radio"
      aria-checked={on}
      testID={testID}
    >
      <Text style={[styles.choiceText, { color: on ? theme.onPrimaryContainer : theme.text }]}>{label}</Text>
    </Pressable>
  );
}

/** Options of which one holds, side by side, read out as one group. */
function Choices({ label, children }: { label: string; children: ReactNode }) {
  // The role and label sit on the wrapper, since the options carry only their own short texts:
  // "System" alone does not say whether it belongs to the theme or to motion.
  return (
    <View style={styles.choices} role="radiogroup" aria-label={label}>
      {children}
    </View>
  );
}

/**
 * Avatar and name are separate buttons: the first opens the image picker, the second the name
 * dialog. The email is plain text, as changing the address goes through the account section.
 */
function ProfileCard({ controller, theme }: { controller: SettingsController; theme: AppTheme }) {
  // Selects just the field it needs, as does the line below, while the screen around it reads the
  // whole state.
  const user = useNotifier(controller, (s) => s.user);
  const uploading = useNotifier(controller, (s) => s.uploading);
  // Set when the avatar fails to load, so the person icon is drawn in place of an empty circle.
  const [broken, setBroken] = useState(false);
  // No user and a user without an avatar both become an empty string, which leads to the person
  // icon.
  const avatar = user?.avatarUrl ?? '';
  const editName = async () => {
    const name = await showNameDialog(user?.name ?? '');
    // Undefined means the dialog was closed without saving. An empty text does get passed on, and
    // `rename` ignores it.
    if (name !== undefined) await controller.rename(name);
  };
  // The upload veil lies over the avatar inside its clipped circle. The small edit mark sits
  // outside that view, because it reaches 2 points past the edge and would be cut off within it.
  return (
    <View style={[styles.profile, { backgroundColor: theme.card }]} testID="profile-card">
      <Pressable
        onPress={() => void controller.pickAndUploadAvatar()}
        accessibilityRole="button"
        accessibilityLabel="Change avatar"
      >
        <View style={[styles.avatar, { backgroundColor: withAlpha(theme.secondary, 0.15) }]}>
          {avatar !== '' && !broken ? (
            <Image
              accessibilityLabel=""
              source={{ uri: avatar }}
              style={styles.avatar}
              onError={() => setBroken(true)}
            />
          ) : (
            <Icon name="person" size={30} color={theme.secondary} />
          )}
          {uploading && (
            <View style={styles.veil}>
              <ActivityIndicator color="#FFFFFF" />
            </View>
          )}
        </View>
        <View style={[styles.editMark, { backgroundColor: theme.primary }]}>
          <Icon name="edit" size={11} color="#FFFFFF" />
        </View>
      </Pressable>
      <View style={styles.profileText}>
        <Pressable onPress={() => void editName()} style={styles.nameRow} accessibilityRole="button" testID="edit-name">
          <Text style={[styles.name, { color: theme.text }]} numberOfLines={1}>
            {user && user.name !== '' ? user.name : 'Add your name'}
          </Text>
          <Icon name="edit" size={15} color={theme.label} />
        </Pressable>
        <Text style={[styles.email, { color: theme.label }]} testID="profile-email">
          {user?.email ?? ''}
        </Text>
      </View>
    </View>
  );
}

/** "Edit Name": resolves with the trimmed text on "Save", undefined otherwise. */
function showNameDialog(current: string): Promise<string | undefined> {
  // Turns the overlay into a promise. `resolve` is handed to the dialog as `answer`, and since a
  // promise settles only once, the first answer counts and later ones have no effect.
  return new Promise((resolve) => {
    Overlays.instance.show((overlay) => <NameDialog current={current} answer={resolve} {...overlay} />);
  });
}

/**
 * Has two ways to end. Save answers with the text and then closes; Cancel only closes, and the
 * effect below answers undefined. Either way the caller's promise is settled and does not hang.
 */
function NameDialog({
  current,
  answer,
  closing,
  close,
  onClosed,
}: { current: string; answer: (name: string | undefined) => void } & OverlayProps) {
  const theme = useAppTheme();
  // Starts from the present name, and edits stay here until Save, so cancelling leaves nothing to
  // undo.
  const [text, setText] = useState(current);
  // Handles closing from whatever side it came. After Save with " Ann " the promise already holds
  // "Ann", so the undefined sent here is ignored; after Cancel it is the first answer and tells
  // the caller to change nothing. `onClosed` follows at once, as this dialog plays no closing
  // animation of its own.
  useEffect(() => {
    if (!closing) return;
    answer(undefined);
    onClosed();
  }, [closing, answer, onClosed]);
  const save = () => {
    // Must come before `close`: closing leads to the undefined answer above, and if that arrived
    // first the typed name would be lost.
    answer(text.trim());
    close();
  };
  // The keyboard's submit key runs the same `save` as the button.
  return (
    <View style={dialogStyles.barrier}>
      <View style={[dialogStyles.dialog, { backgroundColor: theme.surface }]}>
        <Text style={[dialogStyles.title, { color: theme.text }]}>Edit Name</Text>
        <TextInput
          value={text}
          onChangeText={setText}
          placeholder="Your name"
          placeholderTextColor={theme.label}
          autoCapitalize="words"
          autoFocus
          onSubmitEditing={save}
          style={[styles.input, { color: theme.text, borderColor: theme.outline }]}
          testID="name-input"
        />
        <View style={dialogStyles.actions}>
          <Pressable onPress={close} accessibilityRole="button">
            <Text style={[dialogStyles.action, { color: theme.text }]}>Cancel</Text>
          </Pressable>
          <Pressable onPress={save} accessibilityRole="button">
            <Text style={[dialogStyles.action, { color: theme.primary }]}>Save</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * Grid of launcher icons in a bottom sheet. The overlay's own props are collected by the rest
 * parameter and passed on whole to `ModalBottomSheet`, which handles opening and closing; this
 * component adds just the content and the pick.
 */
function IconPickerSheet({
  icons,
  current,
  onPick,
  ...overlay
}: { icons: readonly IconSlot[]; current: number; onPick: (slot: number) => void } & OverlayProps) {
  const theme = useAppTheme();
  return (
    <ModalBottomSheet
      {...overlay}
      initialExtent={0.5}
      maxExtent={0.8}
      look={theme}
      testID="icon-picker"
      header={
        <View style={styles.sheetHeader}>
          <Text style={[styles.dialogTitle, { color: theme.text }]}>Choose App Icon</Text>
          <Text style={[styles.rowSubtitle, { color: theme.label }]}>
            The launcher icon will update after a short delay.
          </Text>
        </View>
      }
    >
      <View style={styles.grid}>
        {icons.map((icon) => {
          // Marks the slot in use with a thicker border, a glow, bold text and a check, so it does
          // not depend on colour alone. It can still be tapped.
          const inUse = icon.slot === current;
          return (
            <Pressable
              key={icon.slot}
              onPress={() => {
                // The sheet is told to close before the pick is handled, so the restart dialog
                // that may follow does not have to share the screen with an open sheet.
                overlay.close();
                onPick(icon.slot);
              }}
              style={styles.cell}
              accessibilityRole="button"
            >
              <View
                style={[
                  styles.tile,
                  inUse
                    ? {
                        borderColor: theme.primary,
                        borderWidth: 2.5,
                        boxShadow: `0 0 10px ${withAlpha(theme.primary, 0.35)}`,
                      }
                    : { borderColor: theme.outline, borderWidth: 1 },
                  icon.previewUrl === '' && { backgroundColor: defaultPreviewColour(icon.slot) },
                ]}
              >
                {icon.previewUrl !== '' ? (
                  <Image accessibilityLabel="" source={{ uri: icon.previewUrl }} style={styles.tileImage} />
                ) : (
                  <Icon name="musicNote" size={26} color="#FFFFFF" />
                )}
              </View>
              <Text
                numberOfLines={2}
                style={[styles.cellName, { color: inUse ? theme.primary : theme.text }, inUse && styles.bold]}
              >
                {icon.displayName}
              </Text>
              {inUse && <Icon name="check" size={14} color={theme.primary} />}
            </Pressable>
          );
        })}
      </View>
    </ModalBottomSheet>
  );
}

/** The profile, the app's switches, the launcher icon and the device's identity, on one page. */
export function SettingsScreen() {
  // Supplies the app-wide parts this page uses: the theme mode, the accessibility choices and the
  // router.
  const scope = useRootScope();
  const theme = useAppTheme();
  // The initialiser function runs on the first render only. Writing `new SettingsController()` in
  // the component body would create another controller, with default state, on each render.
  const [controller] = useState(() => new SettingsController());
  // Subscriptions and loads begin after mounting rather than during render. The cleanup disposes
  // the controller, after which late results are dropped and the handlers below see `isDisposed`.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  // The whole state is selected, because almost every section reads some part of it.
  const s = useNotifier(controller, (state) => state);
  const mode = useNotifier(scope.themeMode, (m) => m);
  const access = useNotifier(scope.accessibility, (a) => a);
  // Whether the interval options are unfolded. It matters to this page alone, so it lives here and
  // is closed again on the next visit.
  const [pollOpen, setPollOpen] = useState(false);

  // The sheet gets the icons and slot as they were at the tap. A list that arrives later shows up
  // the next time the sheet is opened.
  const pickIcon = () =>
    Overlays.instance.show((overlay) => (
      <IconPickerSheet
        icons={s.icons}
        current={s.iconSlot}
        onPick={async (slot) => {
          // False means that the host did not switch or that the page has gone; in both cases no
          // restart is offered.
          if (!(await controller.switchIcon(slot))) return;
          // The dialog has one action and is not dismissible, so its result needs no check: once
          // the await returns, the restart goes ahead.
          await showAlertDialog({
            title: 'Icon updated!',
            message:
              'The app will restart now so the launcher picks up the new icon. If your home screen icon still looks the same afterwards, remove it and drag a fresh one from your app drawer (some launchers cache icons).',
            actions: [{ label: 'Restart Now', value: true }],
            dismissible: false,
          });
          // Waits 200 ms after the dialog's answer instead of restarting in the same moment.
          setTimeout(() => controller.restartApp(), 200);
        }}
        {...overlay}
      />
    ));

  /** Signing out revokes the code on the server too, so both ways to it ask first. */
  const signOutTo = async (path: '/' | '/login', title: string, message: string) => {
    // Shared by both ways of signing out, which differ only in their wording and in the route
    // opened afterwards.
    const yes = await showAlertDialog({
      title,
      message,
      actions: [
        { label: 'Cancel', value: false },
        { label: 'Sign Out', value: true, color: theme.error },
      ],
    });
    // Anything but a press on "Sign Out" stops here, and so does a page that was closed while the
    // question was open.
    if (!yes || controller.isDisposed) return;
    // Awaited before navigating, so the next screen opens after `logout` has finished.
    await controller.signOut();
    // `replace` rather than `push`, so going back does not return to the settings of a signed-out
    // account.
    scope.router.replace(path);
  };
  // Leads to the root route, while the variant below goes to the sign-in screen.
  const signOut = () => signOutTo('/', 'Sign Out?', "You'll need to sign in again with a fresh code next time.");
  /** Another address: signing out leads to the sign-in screen, where any address can be used. */
  const switchAddress = () =>
    signOutTo(
      '/login',
      'Use Another Address?',
      "You'll be signed out, and can sign in with any address and a fresh code.",
    );

  // Builds a switch driven wholly by the given value. When the controller does not accept a
  // change, as when the host refuses picture-in-picture, the value stays the same and the switch
  // remains off. The label is passed separately because the row's title is a different element.
  const toggle = (value: boolean, onChange: (v: boolean) => void, testID: string, label: string) => (
    <Switch
      value={value}
      onValueChange={onChange}
      trackColor={{ true: theme.primary }}
      accessibilityLabel={label}
      testID={testID}
    />
  );

  // Some parts depend on state. The Wi-Fi options appear only while auto-update is on, and
  // "Always" is simply `wifiOnly` being false. The icon section vanishes when the chooser is not
  // offered; otherwise it shows a spinner while loading with no icons yet, the chooser once there
  // are some, and an informative row when there are none. The address row needs a user, but "Sign
  // Out" is there without one. The snack bar comes after the scroll view, so it stays in place
  // while the page scrolls.
  return (
    <SafeAreaView style={[styles.root, { backgroundColor: theme.background }]} testID="settings-screen">
      <ScreenBar title="Settings" tint={theme.text} />
      <ScrollView contentContainerStyle={styles.content}>
        <Section title="Profile" theme={theme}>
          <ProfileCard controller={controller} theme={theme} />
        </Section>
        <Section title="Playback" theme={theme}>
          <Row
            icon="pictureInPicture"
            title="Auto Picture-in-Picture"
            subtitle="Enter PIP when you leave the app during playback"
            theme={theme}
            right={toggle(s.autoPip, (v) => void controller.setAutoPip(v), 'auto-pip', 'Auto Picture-in-Picture')}
          />
        </Section>
        <Section title="Theme" theme={theme}>
          <Choices label="Theme">
            {THEMES.map((t) => (
              <Choice
                key={t.mode}
                label={t.label}
                on={mode === t.mode}
                theme={theme}
                onPress={() => void scope.themeMode.setThemeMode(t.mode)}
                testID={`theme-${t.mode}`}
              />
            ))}
          </Choices>
        </Section>
        <Section title="Updates" theme={theme}>
          <Row
            icon="systemUpdate"
            title="Auto-update"
            subtitle="Automatically download new versions in the background"
            theme={theme}
            right={toggle(s.autoUpdate, (v) => void controller.setAutoUpdate(v), 'auto-update', 'Auto-update')}
          />
          {s.autoUpdate && (
            <Choices label="Auto-update">
              <Choice
                label="Always"
                on={!s.wifiOnly}
                theme={theme}
                onPress={() => void controller.setWifiOnly(false)}
              />
              <Choice
                label="Only on Wi-Fi"
                on={s.wifiOnly}
                theme={theme}
                onPress={() => void controller.setWifiOnly(true)}
              />
            </Choices>
          )}
        </Section>
        <Section title="Notifications" theme={theme}>
          <Row
            icon="notifications"
            title="Check interval"
            subtitle="How often to poll for new notifications"
            theme={theme}
            onPress={() => setPollOpen((open) => !open)}
            right={
              <Text style={[styles.value, { color: theme.primary }]}>
                {POLL_LABELS[s.pollSecs] ?? `${s.pollSecs} s`}
              </Text>
            }
            testID="poll-interval"
          />
          {pollOpen && (
            <Choices label="Check interval">
              {POLL_CHOICES.map((seconds) => (
                <Choice
                  key={seconds}
                  label={POLL_LABELS[seconds]}
                  on={s.pollSecs === seconds}
                  theme={theme}
                  onPress={() => {
                    // The options fold at once, without waiting for storage; the value in the row
                    // follows when `setPollInterval` updates the state.
                    setPollOpen(false);
                    void controller.setPollInterval(seconds);
                  }}
                  testID={`poll-${seconds}`}
                />
              ))}
            </Choices>
          )}
          <Row
            icon="notificationsNone"
            title="Request notification permission"
            subtitle="Required to receive system notifications"
            theme={theme}
            onPress={() => void controller.requestNotificationPermission()}
          />
        </Section>
        {s.iconChooserOffered && (
          <Section title="App Icon" theme={theme}>
            {s.iconsLoading && s.icons.length === 0 ? (
              <ActivityIndicator color={theme.primary} />
            ) : s.icons.length > 0 ? (
              <Row
                icon="star"
                title="Change App Icon"
                subtitle={`${s.icons.length} styles available  •  currently slot #${s.iconSlot}`}
                theme={theme}
                onPress={pickIcon}
              />
            ) : (
              <Row
                icon="star"
                title="App Icon Style"
                subtitle="No icon variants configured by admin yet"
                theme={theme}
              />
            )}
          </Section>
        )}
        <Section title="Accessibility" theme={theme}>
          <Row icon="pause" title="Reduce motion" subtitle="Still lyrics, pages and sheets" theme={theme} />
          <Choices label="Reduce motion">
            {MOTION_CHOICES.map((c) => (
              <Choice
                key={c.choice}
                label={c.label}
                on={access.motionChoice === c.choice}
                theme={theme}
                onPress={() => void scope.accessibility.setMotionChoice(c.choice)}
                testID={`reduce-motion-${c.choice}`}
              />
            ))}
          </Choices>
          <Row
            icon="lyrics"
            title="Read lyrics aloud with the screen reader"
            subtitle="The screen reader says each new line as it plays"
            theme={theme}
            right={toggle(
              access.readLyricsAloud,
              (v) => void scope.accessibility.setReadLyricsAloud(v),
              'read-lyrics-aloud',
              'Read lyrics aloud with the screen reader',
            )}
          />
          <Row
            icon="touchApp"
            title="Show volume buttons in player"
            subtitle="On-screen Volume Up/Down for broken physical buttons"
            theme={theme}
            right={toggle(
              s.showVolume,
              (v) => void controller.setShowVolume(v),
              'volume-buttons',
              'Show volume buttons in player',
            )}
          />
        </Section>
        <Section title="Home Screen" theme={theme}>
          <Row
            icon="widgets"
            title="Add Home Screen Widget"
            subtitle="Shows your currently playing song on the home screen"
            theme={theme}
            onPress={() => void controller.openHomeWidget()}
          />
        </Section>
        <Section title="Stats" theme={theme}>
          <Row
            icon="barChart"
            title="My Screentime"
            subtitle="View and share your listening stats"
            theme={theme}
            onPress={() => scope.router.push('/screentime')}
          />
        </Section>
        <AdSpotWidget spot="settings_banner" />
        <Section title="About Device" theme={theme}>
          <Row
            icon="phoneAndroid"
            title="Device ID"
            theme={theme}
            right={
              <Text selectable style={[styles.mono, { color: theme.text }]}>
                {s.deviceId || '—'}
              </Text>
            }
          />
          <Row
            icon="phoneAndroid"
            title="Hardware ID"
            subtitle="Persists across reinstalls"
            theme={theme}
            right={
              <Text selectable style={[styles.mono, { color: theme.text }]}>
                {s.hardwareId || '—'}
              </Text>
            }
          />
        </Section>
        <Section title="Account" theme={theme}>
          {s.user && (
            <Row
              icon="person"
              title={`Signed in as ${s.user.email}`}
              subtitle="Song Sessions use this address. Use another one"
              theme={theme}
              onPress={() => void switchAddress()}
              testID="account-address"
            />
          )}
          <Row
            icon="logout"
            title="Sign Out"
            subtitle="You'll need a fresh code to sign back in"
            theme={theme}
            onPress={() => void signOut()}
            testID="sign-out"
          />
        </Section>
      </ScrollView>
      <SnackBarView queue={controller.snacks} bottom={16} />
    </SafeAreaView>
  );
}

/**
 * Several sizes belong together. The avatar is a circle because its radius, 28, is half of 56, and
 * its hidden overflow also clips the veil. Icon cells are a quarter of the grid wide, so four fit
 * in a row; their spacing comes from padding inside the cell, as a column gap would add to the
 * 100% and push the fourth onto the next line. `tileImage` repeats the 60 by 60 of `tile`, so
 * change both together.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: 16, paddingBottom: 40, gap: 18 },
  section: { gap: 8 },
  heading: { fontFamily: fonts.mono, fontSize: 11, letterSpacing: 1.2 },
  // With large text the control wraps under the words rather than squeezing them into a column.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 14,
    padding: 14,
    borderRadius: 14,
    borderWidth: 1,
  },
  rowText: { flexGrow: 1, flexShrink: 1, flexBasis: 120, gap: 2 },
  rowTitle: { fontFamily: fonts.bodyBold, fontSize: 15 },
  rowSubtitle: { fontFamily: fonts.body, fontSize: 12, lineHeight: 17 },
  value: { fontFamily: fonts.bodyBold, fontSize: 14 },
  mono: { fontFamily: fonts.mono, fontSize: 11, maxWidth: 170, textAlign: 'right' },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  choice: {
    flexGrow: 1,
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1,
  },
  choiceText: { fontFamily: fonts.bodyBold, fontSize: 14 },
  profile: { flexDirection: 'row', alignItems: 'center', gap: 16, padding: 16, borderRadius: 16 },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  editMark: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  profileText: { flex: 1, minWidth: 0, gap: 4 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { fontFamily: fonts.title, fontSize: 18, flexShrink: 1 },
  email: { fontFamily: fonts.body, fontSize: 13 },
  dialogTitle: { fontFamily: fonts.title, fontSize: 19 },
  input: {
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontFamily: fonts.body,
    fontSize: 15,
  },
  sheetHeader: { paddingHorizontal: 20, paddingBottom: 12, gap: 4 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 14, rowGap: 14 },
  cell: { width: '25%', alignItems: 'center', gap: 6, paddingHorizontal: 7 },
  tile: { width: 60, height: 60, borderRadius: 14, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  tileImage: { width: 60, height: 60 },
  cellName: { fontFamily: fonts.body, fontSize: 11, textAlign: 'center' },
  bold: { fontFamily: fonts.bodyBold },
});
