import { DMSans_400Regular, DMSans_700Bold } from '@expo-google-fonts/dm-sans';
import { SpaceMono_400Regular, SpaceMono_700Bold } from '@expo-google-fonts/space-mono';
import {
  Syne_400Regular,
  Syne_500Medium,
  Syne_600SemiBold,
  Syne_700Bold,
  Syne_800ExtraBold,
} from '@expo-google-fonts/syne';
import { useFonts } from 'expo-font';
import { Stack, router, usePathname } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { main } from './main';
import { focusScope } from './platform/focus_scope/focus_scope_adapter';
import { GestureRoot } from './platform/gesture_root/gesture_root_adapter';
import { AppRoot } from './root/app_root_view';
import { linkHooks } from './root/link_hooks';
import { DeferredPart, loadWhenIdle } from './screens/shared/deferred';
import { AuthService } from './services/auth_service';
import { Backend } from './services/backend';
import { useNotifier } from './lib/notifier';
import { EntryGate } from './state/entry_gate';
import { goTo } from './state/navigation';
import { ReducedMotionProvider } from './state/reduced_motion';
import { RootScopeProvider, type RootScope } from './state/root_scope';
import { SignInGuard } from './state/sign_in_guard';
import { useAppTheme } from './state/use_app_theme';
import { colors } from './theme/colors';
import { OverlayHost } from './widgets/dialogs/overlay_host';

// A sign-in link signs in with its code on this device.
linkHooks.verifyLogin = (email, otp) => AuthService.instance.verifyOtp(email, otp).then(() => true);
// Every backend call proves this device with the auth code of its sign-in.
Backend.deviceCredential = () => AuthService.instance.authCode();

// Paths that need no sign-in: the splash decides where to go, the login screen signs in, and the benchmark page
// sends everyone but a benchmark home.
const OPEN_PATHS = new Set(['/', '/login', '/bench-lyrics']);

/**
 * The router's stack behind the sign-in: a signed-out user who opens a signed-in address goes to "/login"
 * (and never sees that screen); a reload of an address with a saved sign-in stays there while the server
 * checks it.
 */
function SignedInStack() {
  const theme = useAppTheme();
  const pathname = usePathname();
  const guard = SignInGuard.instance;
  const signedIn = useNotifier(guard, (open) => open);
  const open = OPEN_PATHS.has(pathname);
  // Any screen but the splash means start-up has handed over: the gate has passed, or was never on the way.
  useEffect(() => {
    if (pathname !== '/') EntryGate.instance.pass();
  }, [pathname]);
  // The keyboard's focus does not stay on the page left beneath a new one.
  useEffect(() => focusScope.leavePage(), [pathname]);
  useEffect(() => {
    if (open) return;
    if (signedIn) guard.confirm();
    else goTo(router, '/login');
  }, [open, signedIn, guard]);

  return (
    <>
      <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: theme.background } }} />
      {!open && !signedIn && <View style={[StyleSheet.absoluteFill, { backgroundColor: theme.background }]} />}
    </>
  );
}

// Start-up and the read of the saved sign-in begin as this module loads, while the router is still building its
// tree: the frame's first render usually finds the root scope ready and draws the first screen at once. The saved
// sign-in is read before the first screen, so a reload of a deep address can stay there.
let readyScope: RootScope | null = null;
const ready = Promise.all([main(), SignInGuard.instance.load()]).then(([scope]) => (readyScope = scope));

/** The app frame: the root scope, the fonts and the router, in a portrait column on wide screens. */
export function OvelaApp() {
  const [scope, setScope] = useState(readyScope);
  // Text falls back to the platform font until the bundled ones are ready.
  useFonts({
    Syne_400Regular,
    Syne_500Medium,
    Syne_600SemiBold,
    Syne_700Bold,
    Syne_800ExtraBold,
    DMSans_400Regular,
    DMSans_700Bold,
    SpaceMono_400Regular,
    SpaceMono_700Bold,
  });

  // What the first screen does without loads once it has been painted.
  useEffect(() => (scope ? loadWhenIdle() : undefined), [scope]);

  useEffect(() => {
    let live = true;
    void ready.then((made) => live && setScope(made));
    return () => {
      live = false;
    };
  }, []);

  return (
    <GestureRoot style={styles.outer}>
      <View style={styles.column}>
        {scope && (
          <RootScopeProvider scope={scope}>
            <ReducedMotionProvider>
              <DeferredPart render={(parts) => <parts.AnimationLibraryMotion />} />
              <SignedInStack />
              <AppRoot />
              <OverlayHost />
            </ReducedMotionProvider>
          </RootScopeProvider>
        )}
      </View>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  outer: { flex: 1, backgroundColor: '#000', alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: 480, backgroundColor: colors.background, overflow: 'hidden' },
});
