/*
 * Holds the library's pop-ups and the functions that put them on screen. Each show function hands
 * Overlays a render callback, and Overlays passes back the overlay props (closing, close and
 * onClosed) that the view needs to leave again. Four of the views spread these props into
 * DialogFrame, while the bottom drawer runs its own animation and so has to report onClosed
 * itself. Buttons that lead somewhere else close the pop-up first and then act, using values taken
 * from their props.
 */
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { LinearGradient } from 'expo-linear-gradient';

import { swallow } from '@/lib/report';
import type { LinkOpener } from '@/platform/link_opener/link_opener';
import { linkOpener } from '@/platform/link_opener/link_opener_adapter';
import type { Sharer } from '@/platform/share/share';
import { colors, fonts } from '@/theme/colors';
import { AdSpotWidget } from '@/widgets/ad_spot_widget';
import { DialogFrame } from '@/widgets/dialogs/dialog_frame';
import { Icon } from '@/widgets/icons';
import { AppLinks } from '@/state/app_links';
import { Overlays, type OverlayProps } from '@/state/overlays';
import { tellShareOutcome } from '@/state/share_feedback';
import type { SnackBarQueue } from '@/state/snack_bars';
import type { PopupNotification } from './library_prompts_controller';

/**
 * PINK and VIOLET form both gradients of the notification card. TEAL fills the share button and
 * starts the share tile's gradient; the share card's border, rgba(0,212,170,0.4), is the same teal
 * at 40 % and has to be changed along with it.
 */
const PINK = '#FF3C5F';
const VIOLET = '#7B2FFF';
const TEAL = '#00D4AA';

/**
 * A card with an optional image, the title and body, and an Open button when there is a link. The
 * rest parameter collects the overlay props, so they can be spread into DialogFrame untouched.
 */
function NotificationModal({
  notification,
  opener,
  appLinks,
  ...overlay
}: { notification: PopupNotification; opener: LinkOpener; appLinks: AppLinks } & OverlayProps) {
  // Set once the image fails to load. The image is then left out altogether, so the card starts at
  // the gradient bar instead of showing an empty 180-high box.
  const [imageFailed, setImageFailed] = useState(false);
  // Closes the card before following the link, so it is not left lying over the screen that the
  // link opens. The link is tried inside the app first, and the opener is called only when
  // appLinks.follow gives a falsy answer. A failed open goes to swallow, as the card that could
  // have shown it is already closing.
  const open = () => {
    overlay.close();
    const link = notification.linkUrl;
    // The app's own links open in the app, as a tapped notification would; other web addresses leave it.
    if (link && !appLinks.follow(link)) opener.open(link).catch(swallow('notification link'));
  };
  return (
    <DialogFrame {...overlay} backdrop="rgba(0,0,0,0.75)" dismissible testID="notification-modal">
      <View style={styles.notifCard}>
        {notification.imageUrl && !imageFailed && (
          <Image
            accessibilityLabel=""
            source={{ uri: notification.imageUrl }}
            style={styles.notifImage}
            contentFit="cover"
            onError={() => setImageFailed(true)}
          />
        )}
        <LinearGradient colors={[PINK, VIOLET]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.notifBar} />
        <View style={styles.notifBody}>
          <View style={styles.notifBrand}>
            <LinearGradient colors={[PINK, VIOLET]} style={styles.notifBadge}>
              <Icon name="campaign" size={16} color="#fff" />
            </LinearGradient>
            <Text style={styles.notifBrandText}>OVELA</Text>
          </View>
          <Text style={styles.notifTitle}>{notification.title}</Text>
          <Text style={styles.notifText}>{notification.body}</Text>
          {notification.linkUrl ? (
            <Pressable style={styles.notifOpen} onPress={open} accessibilityRole="button" testID="notification-open">
              <Text style={styles.buttonText}>Open</Text>
            </Pressable>
          ) : null}
          <Pressable
            onPress={overlay.close}
            style={styles.centred}
            accessibilityRole="button"
            testID="notification-dismiss"
          >
            <Text style={styles.dismiss}>Dismiss</Text>
          </Pressable>
        </View>
      </View>
    </DialogFrame>
  );
}

/**
 * Frames the "home_popup" ad spot. Unlike the notification it passes dismissible as false, so the
 * cross is the control drawn here for leaving.
 */
function HomePopupAd(overlay: OverlayProps) {
  return (
    <DialogFrame {...overlay} backdrop="rgba(0,0,0,0.75)" dismissible={false} testID="home-popup">
      <View style={styles.popupAd}>
        <AdSpotWidget spot="home_popup" />
        <Pressable
          style={styles.popupClose}
          onPress={overlay.close}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID="home-popup-close"
        >
          <Icon name="close" size={16} color="#fff" />
        </Pressable>
      </View>
    </DialogFrame>
  );
}

/**
 * Length of the drawer's slide in milliseconds, the same for opening and closing.
 */
const SHEET_MS = 250;

/**
 * A sheet that slides up from the bottom over a dimmed screen. One shared value, shown, drives
 * both parts: 0 is hidden and 1 is fully open. Pressing the dimmed area calls close; the sheet
 * slides away when the closing prop turns true, and onClosed follows at the end of that slide.
 */
function BottomDrawerAd({ closing, close, onClosed }: OverlayProps) {
  const shown = useSharedValue(0);
  // Runs on mount with closing false, which opens the sheet, and again when closing turns true.
  // The second animation starts from wherever the value stands, so closing halfway through the
  // opening does not jump. The callback gets done as false when an animation is cut short, and
  // only a finished closing run may call onClosed. It runs on the UI thread, hence scheduleOnRN to
  // reach the JavaScript function. An onClosed that changes between renders would start the effect
  // again.
  useEffect(() => {
    shown.value = withTiming(
      closing ? 0 : 1,
      { duration: SHEET_MS, easing: Easing.out(Easing.cubic) },
      (done) => done && closing && scheduleOnRN(onClosed),
    );
  }, [closing, onClosed, shown]);
  // The dimming follows the slide exactly: at shown 0.5 it has half of its full strength.
  const barrier = useAnimatedStyle(() => ({ opacity: shown.value }));
  // Moves the sheet down by what is left of 300: shown 0 gives 300, 0.5 gives 150 and 1 gives 0,
  // its resting place at the bottom edge.
  const sheet = useAnimatedStyle(() => ({ transform: [{ translateY: (1 - shown.value) * 300 }] }));
  return (
    <View style={StyleSheet.absoluteFill} testID="drawer-ad">
      <Animated.View style={[StyleSheet.absoluteFill, styles.sheetBarrier, barrier]}>
        <Pressable style={StyleSheet.absoluteFill} onPress={close} accessibilityLabel="Close" />
      </Animated.View>
      <Animated.View style={[styles.sheet, sheet]}>
        <AdSpotWidget spot="bottom_drawer_auto" margin={{ left: 12, top: 12, right: 12, bottom: 28 }} />
      </Animated.View>
    </View>
  );
}

/**
 * Tells the user that an email is needed. "Go to Settings" is drawn only when onSettings is given;
 * the library's prompts leave it out while the settings screen is not ready, and Cancel is then
 * the single button.
 */
function EmailRequiredDialog({ onSettings, ...overlay }: { onSettings?: () => void } & OverlayProps) {
  return (
    <DialogFrame {...overlay} backdrop="rgba(0,0,0,0.54)" dismissible testID="email-required">
      <View style={styles.alert}>
        <Text style={styles.alertTitle}>Email Required</Text>
        <Text style={styles.alertText}>Song Sessions requires an email on file. Add one in Settings first.</Text>
        <View style={styles.alertButtons}>
          <Pressable onPress={overlay.close} accessibilityRole="button" hitSlop={8}>
            <Text style={styles.alertButton}>Cancel</Text>
          </Pressable>
          {onSettings && (
            <Pressable
              onPress={() => {
                // The dialog is told to close before the settings screen is opened, so it does not
                // stay on top of it.
                overlay.close();
                onSettings();
              }}
              accessibilityRole="button"
              hitSlop={8}
            >
              <Text style={styles.alertButton}>Go to Settings</Text>
            </Pressable>
          )}
        </View>
      </View>
    </DialogFrame>
  );
}

/**
 * Invites the user to share the app. The link is part of the shared text and not a separate field,
 * so it reaches every share target that accepts plain text.
 */
function ShareModal({
  link,
  sharer,
  snacks,
  ...overlay
}: { link: string; sharer: Sharer; snacks: SnackBarQueue } & OverlayProps) {
  // Closes first, then shares. The outcome arrives when the modal may already be gone, so it is
  // told through the snack bar queue and not in the modal. A rejected share is caught by swallow.
  const share = () => {
    overlay.close();
    sharer
      .share({ text: `Check out Ovela — the best app for synced lyrics! ${link}`, subject: 'Ovela App' })
      .then((outcome) => tellShareOutcome(snacks, outcome, 'Link copied'))
      .catch(swallow('share the app'));
  };
  return (
    <DialogFrame {...overlay} backdrop="rgba(0,0,0,0.7)" dismissible={false} enterMs={400} rise testID="share-modal">
      <View style={styles.shareCard} accessibilityLabel="share">
        <LinearGradient colors={[TEAL, '#00AAFF']} style={styles.shareTile}>
          <Icon name="musicNote" size={30} color="#fff" />
        </LinearGradient>
        <Text style={styles.shareTitle}>Share Ovela</Text>
        <Text style={styles.shareText}>Share this app with your friends and let them enjoy synced lyrics!</Text>
        <Pressable style={styles.shareButton} onPress={share} accessibilityRole="button" testID="share-now">
          <Icon name="share" size={18} color="#000" />
          <Text style={styles.shareButtonText}>Share Now</Text>
        </Pressable>
        <Pressable onPress={overlay.close} accessibilityRole="button" hitSlop={8} testID="share-cancel">
          <Text style={styles.dismiss}>Cancel</Text>
        </Pressable>
      </View>
    </DialogFrame>
  );
}

/**
 * Returns what overlays.show gives back, and callers rely on it: the library's prompts wait for
 * its closed promise, which keeps the home ad from covering an open announcement.
 */
export const showNotificationModal = (
  notification: PopupNotification,
  opener: LinkOpener = linkOpener,
  appLinks = AppLinks.instance,
  overlays = Overlays.instance,
) =>
  overlays.show((overlay) => (
    <NotificationModal notification={notification} opener={opener} appLinks={appLinks} {...overlay} />
  ));

/**
 * Only puts the ad on screen. Whether an ad may be shown is decided earlier, in
 * LibraryPromptsController.maybeShowHomePopupAd.
 */
export const showHomePopupAd = (overlays = Overlays.instance) =>
  overlays.show((overlay) => <HomePopupAd {...overlay} />);

/**
 * Like the home ad, this shows the drawer without any check; the controller asks the ad service
 * first.
 */
export const showBottomDrawerAd = (overlays = Overlays.instance) =>
  overlays.show((overlay) => <BottomDrawerAd {...overlay} />);

/**
 * Leaving out onSettings, or passing undefined, gives the dialog without its settings button.
 */
export const showEmailRequired = (onSettings?: () => void, overlays = Overlays.instance) =>
  overlays.show((overlay) => <EmailRequiredDialog onSettings={onSettings} {...overlay} />);

/**
 * The snack bar queue comes from the caller, so the result of the share appears on the screen that
 * opened the modal.
 */
export const showShareModal = (link: string, sharer: Sharer, snacks: SnackBarQueue, overlays = Overlays.instance) =>
  overlays.show((overlay) => <ShareModal link={link} sharer={sharer} snacks={snacks} {...overlay} />);

/**
 * The notification card clips its content, which rounds the image's corners along with its own.
 * The ad's box must not clip: the 28-wide close button sits 14 outside the top and right edges, so
 * it is centred on the corner.
 */
const styles = StyleSheet.create({
  notifCard: { width: '100%', maxWidth: 360, borderRadius: 20, overflow: 'hidden', backgroundColor: colors.card },
  notifImage: { width: '100%', height: 180 },
  notifBar: { height: 3 },
  notifBody: { padding: 20, gap: 10 },
  notifBrand: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  notifBadge: { width: 28, height: 28, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  notifBrandText: { color: colors.muted, fontFamily: fonts.monoBold, fontSize: 10, letterSpacing: 2 },
  notifTitle: { color: colors.text, fontFamily: fonts.display, fontSize: 20 },
  notifText: { color: colors.muted, fontFamily: fonts.body, fontSize: 14, lineHeight: 20 },
  notifOpen: {
    backgroundColor: colors.accentFill,
    borderRadius: 12,
    paddingVertical: 12,
    alignItems: 'center',
    marginTop: 6,
  },
  buttonText: { color: '#fff', fontFamily: fonts.bodyBold, fontSize: 15 },
  centred: { alignSelf: 'center', paddingVertical: 6 },
  dismiss: { color: colors.muted, fontFamily: fonts.bodyBold, fontSize: 14, textAlign: 'center' },
  popupAd: { width: '100%', maxWidth: 360 },
  popupClose: {
    position: 'absolute',
    top: -14,
    right: -14,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: '#000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheetBarrier: { backgroundColor: 'rgba(0,0,0,0.54)' },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  alert: { width: '100%', maxWidth: 340, backgroundColor: colors.surface, borderRadius: 24, padding: 24, gap: 14 },
  alertTitle: { color: colors.text, fontFamily: fonts.title, fontSize: 20 },
  alertText: { color: colors.muted, fontFamily: fonts.body, fontSize: 14, lineHeight: 20 },
  alertButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 24, marginTop: 4 },
  alertButton: { color: colors.accent, fontFamily: fonts.bodyBold, fontSize: 14 },
  shareCard: {
    width: '100%',
    maxWidth: 340,
    borderRadius: 28,
    backgroundColor: '#0E1C24',
    borderWidth: 1,
    borderColor: 'rgba(0,212,170,0.4)',
    padding: 24,
    alignItems: 'center',
    gap: 12,
  },
  shareTile: { width: 60, height: 60, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  shareTitle: { color: '#fff', fontFamily: fonts.display, fontSize: 22 },
  shareText: { color: colors.muted, fontFamily: fonts.body, fontSize: 14, textAlign: 'center', lineHeight: 20 },
  shareButton: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: TEAL,
    borderRadius: 14,
    paddingVertical: 13,
    marginTop: 4,
  },
  shareButtonText: { color: '#000', fontFamily: fonts.bodyBold, fontSize: 15 },
});
