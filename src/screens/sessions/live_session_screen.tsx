/*
 * Draws the live session page around one LiveSessionController, made when the page mounts, started
 * after it and disposed with it. Session facts such as the elapsed time, the connection error and
 * the right to control come from that controller, while track, progress and lyrics are read from
 * the app's own player, which the controller drives when this device follows. Taps go back to the
 * controller, which decides what is published or sought. Leaving asks for confirmation, then lets
 * the controller's answer decide between going back and showing a message. An end announced over
 * the socket takes a separate path, through a dialog that has to be acknowledged.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useNotifier } from '@/lib/notifier';
import { useRootScope, type RootScope } from '@/state/root_scope';
import type { PlayerState } from '@/state/player_state';
import { colors, fonts } from '@/theme/colors';
import { withAlpha } from '@/theme/rgb';
import { showAlertDialog } from '@/widgets/dialogs/alert_dialog';
import { CoverWithVinyl } from '@/widgets/cards/cover_with_vinyl';
import { Icon } from '@/widgets/icons';
import { LyricsView } from '@/widgets/lyrics/lyrics_view';
import { showQueueSheet } from '@/widgets/player/queue_sheet';
import { SeekBar } from '@/widgets/player/seek_bar';
import { SnackBarView } from '@/widgets/dialogs/snack_bar_view';
import { showParticipantsSheet } from '@/widgets/dialogs/participants_sheet';
import { SnackBarQueue } from '@/state/snack_bars';
import { LiveSessionController, type LiveSessionInputs } from './live_session_controller';
import { SessionChip } from './session_chip';
import { fmtElapsed } from './session_time';
import { goBack } from '@/state/navigation';
import { SyncChip } from './sync_chip';

/**
 * Caps the width the cover is sized from, so it stops growing on wide windows: 390 wide gives 390
 * × 0.4 = 156, while 1200 wide gives 480 × 0.4 = 192.
 */
const MAX_COLUMN_WIDTH = 480;
/**
 * The bundler resolves this while building, so the path has to stay a literal string.
 */
const QR_ICON = require('../../../assets/images/icon.png');

const selectTrack = (s: PlayerState) => s.currentTrack;
/**
 * Position as a share of the duration, clamped to 0..1 and rounded to thousandths. Position 61234
 * of 200000 is 0.30617, which becomes 0.306, so positions inside the same thousandth select an
 * equal number. A duration below 1 gives 0, which avoids dividing by zero before a track is
 * loaded.
 */
const selectProgress = (s: PlayerState) =>
  s.duration < 1 ? 0 : Math.round(Math.min(1, Math.max(0, s.position / s.duration)) * 1000) / 1000;

const exitToNormal = (scope: RootScope): void => goBack(scope.router);

/**
 * Asks first, then leaves or ends the session. Both the header's close button and the button at
 * the bottom end up here, so neither way out skips the question.
 */
async function confirmLeave(controller: LiveSessionController, snacks: SnackBarQueue, scope: RootScope) {
  // Read from the inputs, which stay fixed, and not from the right to control: a guest made
  // co-host still gets the guest wording, because its leaving does not end the session.
  const host = controller.inputs.isCreator;
  const confirm = host ? 'End Session' : 'Leave';
  const answer = await showAlertDialog({
    title: host ? 'End Session?' : 'Leave Session?',
    message: host
      ? 'Ending this session disconnects everyone currently listening.'
      : 'You can rejoin later from History if the host is still online.',
    actions: [
      { label: 'Cancel', value: false },
      { label: confirm, value: true, color: colors.accent },
    ],
  });
  // The dialog can stay open while the screen goes away. Without the second test, a late
  // confirmation would still send a leave request for a controller that is already disposed.
  if (!answer || controller.isDisposed) return;
  const result = await controller.leave();
  // There are three outcomes. With `left` true the page goes back; a host whose request failed
  // gets `left` false with a message and stays, so the end can be tried again; `left` false
  // without a message means the screen closed during the request, and nothing may be navigated or
  // shown. A guest never gets a message, since its failed request is only reported.
  if (result.left) exitToNormal(scope);
  else if (result.message) snacks.show({ text: result.message, background: colors.failure });
}

/** One device inside a Song Session: the host publishes its playback, guests follow it live. */
export function LiveSessionScreen({ inputs }: { inputs: LiveSessionInputs }) {
  const scope = useRootScope();
  // The initialiser runs on mount only, so later renders keep the same controller and a changed
  // `inputs` prop would not reach it. Just the player and library are passed in; the socket,
  // services, preferences and clock are the controller's defaults.
  const [controller] = useState(
    () => new LiveSessionController(inputs, { player: scope.player, library: scope.library }),
  );
  const [snacks] = useState(() => new SnackBarQueue());
  const ended = useNotifier(controller, (s) => s.ended);

  // Starting opens the socket, timers and player subscription, so it belongs in an effect whose
  // cleanup undoes it, not in the state initialiser. Both dependencies come from state and keep
  // their identity, so a re-render does not restart the session.
  useEffect(() => {
    controller.start();
    return () => {
      controller.dispose();
      snacks.dispose();
    };
  }, [controller, snacks]);

  // `ended` starts false and is set by the socket's session-ended event; the controller never sets
  // it back, so re-renders do not open the dialog again while `scope` stays the same. The dialog
  // can't be dismissed, which leaves OK as the step that leads back.
  useEffect(() => {
    if (!ended) return;
    void showAlertDialog({
      title: 'Session Ended',
      message: "The host ended this Song Session. You're back to normal playback.",
      actions: [{ label: 'OK', value: true }],
      dismissible: false,
    }).then(() => exitToNormal(scope));
  }, [ended, scope]);

  const leave = () => void confirmLeave(controller, snacks, scope);
  return (
    <SafeAreaView style={styles.root} testID="live-session">
      <ScrollView contentContainerStyle={styles.content}>
        <Header controller={controller} snacks={snacks} onClose={leave} />
        <ErrorBanner controller={controller} />
        <Body controller={controller} scope={scope} onLeave={leave} />
      </ScrollView>
      <SnackBarView queue={snacks} bottom={16} />
    </SafeAreaView>
  );
}

function Header({
  controller,
  snacks,
  onClose,
}: {
  controller: LiveSessionController;
  snacks: SnackBarQueue;
  onClose: () => void;
}) {
  const { inputs } = controller;
  const count = useNotifier(controller, (s) => s.participantCount);
  // Counted up by the controller once a second and overwritten by the value in each presence
  // message, so the chip can jump when the two differ.
  const elapsed = useNotifier(controller, (s) => s.elapsedSeconds);
  const qrShown = useNotifier(controller, (s) => s.qrShown);
  const latency = useNotifier(controller, (s) => s.latencyCompensation);
  // An empty string until the controller has read the device id while connecting. The participants
  // sheet gets the value as it was at the press, but the presence stream itself, so later messages
  // can still reach it.
  const ownDeviceId = useNotifier(controller, (s) => s.ownDeviceId);
  // Recomputed on every tick of the session clock, and undefined when the session was opened
  // without an expiry time.
  const expiry = useNotifier(controller, (s) => s.expiryText);
  // Limits the QR code to half the window: 280 wide gives 140, and from 320 up it stays at 160.
  // The logo keeps its 32 either way, so it covers a larger share of a smaller code.
  const { width } = useWindowDimensions();
  // A missing or empty name gives undefined. An empty string would pass through the `&&` below as
  // bare text inside a View, and React Native wants text inside a Text.
  const hostLine = !inputs.isCreator && inputs.creatorName ? `Hosted by ${inputs.creatorName}` : undefined;
  return (
    <View style={styles.header}>
      <View style={styles.headerRow}>
        <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Close" hitSlop={8}>
          <Icon name="close" size={24} color={colors.text} />
        </Pressable>
        <View style={styles.titleBox}>
          <Text style={styles.title} accessibilityRole="header">
            Song Session
          </Text>
          {hostLine && <Text style={styles.hostLine}>{hostLine}</Text>}
        </View>
        <Pressable
          onPress={() =>
            showParticipantsSheet({
              isHost: inputs.isCreator,
              presence: controller.presence,
              ownDeviceId,
              sessionId: inputs.sessionId,
              snacks,
            })
          }
          accessibilityRole="button"
          accessibilityLabel="Participants"
          hitSlop={8}
          testID="participants-button"
        >
          <Icon name="group" size={24} color={colors.text} />
        </Pressable>
      </View>
      <View style={styles.chips}>
        <SessionChip icon="group" text={`${count}/6`} color={colors.accent} testID="participant-count" />
        <SessionChip icon="timer" text={fmtElapsed(elapsed)} color={colors.violetText} testID="session-clock" />
        {!inputs.isCreator && (
          <Pressable
            onPress={() => controller.setLatencyCompensation(!latency)}
            accessibilityRole="switch"
            aria-checked={latency}
            style={[styles.switchChip, latency && styles.switchChipOn]}
            testID="latency-switch"
          >
            <Text style={[styles.switchText, latency && { color: colors.teal }]}>
              Latency compensation {latency ? 'on' : 'off'}
            </Text>
          </Pressable>
        )}
      </View>
      {inputs.isCreator && inputs.sessionCode !== undefined && (
        <View style={styles.qrBlock}>
          <Pressable onPress={() => controller.toggleQr()} accessibilityRole="button">
            <Text style={styles.qrToggle}>{qrShown ? 'Hide invite QR' : 'Show invite QR'}</Text>
          </Pressable>
          {qrShown && (
            <View style={styles.qrShown}>
              <View style={styles.qrPaper} testID="invite-qr" role="img" accessibilityLabel={inputs.sessionCode}>
                <QRCode
                  value={inputs.sessionCode}
                  size={Math.min(160, width * 0.5)}
                  ecl="L"
                  logo={QR_ICON}
                  logoSize={32}
                  backgroundColor="#FFFFFF"
                />
              </View>
              <Text style={styles.qrCode} selectable testID="invite-code">
                {inputs.sessionCode}
              </Text>
              <Text style={styles.qrCaption}>Up to 6 people can scan this to join</Text>
              {expiry ? <Text style={styles.expiry}>{expiry}</Text> : null}
            </View>
          )}
        </View>
      )}
    </View>
  );
}

/**
 * Shown while the controller holds an error text: a failed connect, a socket error or an
 * unexpected disconnect. Its button reconnects, which clears the text and sets `connecting`, so
 * the banner gives way to the spinner in the body and returns if that attempt fails. The body's
 * button with the same label asks for the last state over the existing socket instead.
 */
function ErrorBanner({ controller }: { controller: LiveSessionController }) {
  const text = useNotifier(controller, (s) => s.errorText);
  if (text === undefined) return null;
  return (
    <View style={styles.banner} testID="session-banner">
      <Icon name="wifiOff" size={20} color={colors.error} />
      <Text style={styles.bannerText}>{text}</Text>
      <Pressable onPress={() => controller.syncAgain()} accessibilityRole="button" style={styles.bannerButton}>
        <Text style={styles.bannerButtonText}>Sync Again</Text>
      </Pressable>
    </View>
  );
}

function Body({
  controller,
  scope,
  onLeave,
}: {
  controller: LiveSessionController;
  scope: RootScope;
  onLeave: () => void;
}) {
  const connecting = useNotifier(controller, (s) => s.connecting);
  // The selector ignores the state it is given and reads the getter, which joins the fixed creator
  // flag with `mayControl`. That works because `mayControl` changes through a controller state
  // update: when a presence message grants a guest control, the play and queue buttons replace the
  // "Synced with host" row, and they go again when it is withdrawn.
  const isController = useNotifier(controller, () => controller.isController);
  // Taken from the local player in both roles. On a following guest the controller loads tracks
  // and seeks in this same player, so the page shows what this device really plays.
  const track = useNotifier(scope.player, selectTrack);
  const playing = useNotifier(scope.player, (s) => s.isPlaying);
  const loading = useNotifier(scope.player, (s) => s.isLoading);
  const lyricIndex = useNotifier(scope.player, (s) => s.lyricIndex);
  const progress = useNotifier(scope.player, selectProgress);
  const { width } = useWindowDimensions();
  // Stays empty for a track that came without lyrics, which shows the placeholder. A controlling
  // device then fetches the full record, and the lines appear once the player's track is updated
  // with them.
  const lines = track?.lyrics ?? [];
  const announce = useNotifier(scope.accessibility, (a) => a.readLyricsAloud);
  // Must stay below all the hooks above, since React needs the same hooks in the same order on
  // each render. A failed connect also clears `connecting`, so the body then appears under the
  // error banner.
  if (connecting) {
    return (
      <View style={styles.connecting}>
        <ActivityIndicator size="large" color={colors.accent} />
      </View>
    );
  }
  // Differs from `isController`: this one picks the leave wording and hides the resync button, the
  // other unlocks playback. A co-host therefore has play, seek and queue, yet still sees "Leave
  // Session" and "Sync Again".
  const host = controller.inputs.isCreator;
  return (
    <View style={styles.body}>
      <CoverWithVinyl
        coverUrl={track?.coverUrl}
        playing={playing}
        size={Math.min(width, MAX_COLUMN_WIDTH) * 0.4}
        slideDirection={0}
      />
      <View style={styles.lyrics}>
        {lines.length > 0 ? (
          <LyricsView lines={lines} activeIndex={lyricIndex} styleIndex={1} announce={announce} />
        ) : (
          <Text style={styles.noLyrics}>No synced lyrics</Text>
        )}
      </View>
      <Text style={styles.trackName} numberOfLines={1} testID="session-track">
        {track?.trackName ?? '—'}
      </Text>
      <Text style={styles.trackArtist} numberOfLines={1}>
        {track ? track.trackArtist || 'Unknown Artist' : '—'}
      </Text>
      <View pointerEvents={isController ? 'auto' : 'none'} style={styles.seek}>
        <SeekBar value={progress} onSeek={(f) => controller.seekFraction(f)} testID="session-seek" />
      </View>
      {isController ? (
        <View style={styles.controls}>
          <Pressable
            onPress={() => void controller.togglePlay()}
            style={styles.playButton}
            accessibilityRole="button"
            accessibilityLabel={playing ? 'Pause' : 'Play'}
            testID="session-play"
          >
            <Icon name={loading ? 'hourglass' : playing ? 'pause' : 'play'} size={30} color={colors.onAccent} />
          </Pressable>
          <Pressable
            onPress={() => showQueueSheet(scope.player, () => controller.pushState())}
            accessibilityRole="button"
            accessibilityLabel="Queue"
            hitSlop={8}
          >
            <Icon name="queueMusic" size={26} color={colors.text} />
          </Pressable>
        </View>
      ) : (
        <>
          <View style={styles.controls}>
            <Icon name={playing ? 'pause' : 'play'} size={30} color={colors.faint} />
            <Text style={styles.synced}>Synced with host</Text>
          </View>
          <SyncChip controller={controller} />
        </>
      )}
      <Pressable onPress={onLeave} style={styles.leave} accessibilityRole="button" testID="session-leave">
        <Icon name={host ? 'stop' : 'logout'} size={18} color={colors.error} />
        <Text style={styles.leaveText}>{host ? 'End Session' : 'Leave Session'}</Text>
      </Pressable>
      {!host && (
        <Pressable onPress={() => controller.requestSync()} accessibilityRole="button" testID="session-resync">
          <Text style={styles.resync}>Sync Again</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * Some sizes depend on each other. `controls` has a minimum height of 64, above the 60 of the play
 * button, so the row keeps its height when a guest gains or loses control. `switchChip` has its
 * border in both positions, so switching changes colours and not the layout. `qrPaper` is the same
 * white as the code's background, which makes its padding of 10 a blank margin around the code.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: 32 },
  header: { paddingHorizontal: 16, paddingTop: 8, gap: 12 },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  titleBox: { flex: 1 },
  title: { color: colors.text, fontFamily: fonts.title, fontSize: 20 },
  hostLine: { color: colors.muted, fontFamily: fonts.body, fontSize: 13 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  switchChip: {
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.outline,
  },
  switchChipOn: { borderColor: withAlpha(colors.teal, 0.5) },
  switchText: { color: colors.muted, fontFamily: fonts.body, fontSize: 12 },
  qrBlock: { alignItems: 'center', gap: 10 },
  qrToggle: { color: colors.accent, fontFamily: fonts.bodyBold, fontSize: 13 },
  qrShown: { alignItems: 'center', gap: 8 },
  qrCode: { color: colors.text, fontFamily: fonts.monoBold, fontSize: 18, letterSpacing: 3 },
  qrPaper: { backgroundColor: '#FFFFFF', padding: 10, borderRadius: 14 },
  qrCaption: { color: colors.muted, fontFamily: fonts.body, fontSize: 12 },
  expiry: { color: colors.gold, fontFamily: fonts.body, fontSize: 12 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    margin: 16,
    padding: 12,
    borderRadius: 14,
    backgroundColor: withAlpha(colors.error, 0.12),
  },
  bannerText: { flex: 1, color: colors.text, fontFamily: fonts.body, fontSize: 13 },
  bannerButton: { paddingHorizontal: 10, paddingVertical: 6, borderRadius: 10, backgroundColor: colors.card },
  bannerButtonText: { color: colors.accent, fontFamily: fonts.bodyBold, fontSize: 13 },
  connecting: { height: 320, alignItems: 'center', justifyContent: 'center' },
  body: { alignItems: 'center', paddingHorizontal: 20, paddingTop: 16, gap: 10 },
  // The lines scroll inside their own box, never over the cover above it.
  lyrics: { alignSelf: 'stretch', height: 220, justifyContent: 'center', overflow: 'hidden' },
  noLyrics: { color: colors.muted, fontFamily: fonts.body, fontSize: 14, textAlign: 'center' },
  trackName: { color: colors.text, fontFamily: fonts.title, fontSize: 20, maxWidth: '100%' },
  trackArtist: { color: colors.muted, fontFamily: fonts.body, fontSize: 14, maxWidth: '100%' },
  seek: { alignSelf: 'stretch' },
  controls: { flexDirection: 'row', alignItems: 'center', gap: 24, minHeight: 64 },
  playButton: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  synced: { color: colors.muted, fontFamily: fonts.body, fontSize: 13 },
  leave: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.error,
  },
  leaveText: { color: colors.error, fontFamily: fonts.bodyBold, fontSize: 14 },
  resync: { color: colors.violetText, fontFamily: fonts.bodyBold, fontSize: 13, paddingVertical: 6 },
});
