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
import { Stack } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { main } from './main';
import { AppRoot } from './root/app_root_view';
import { RootScopeProvider, type RootScope } from './state/root_scope';
import { colors } from './theme/colors';
import { OverlayHost } from './widgets/overlay_host';

/** The app frame: the root scope, the fonts and the router, in a portrait column on wide screens. */
export function OvelaApp() {
  const [scope, setScope] = useState<RootScope | null>(null);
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

  useEffect(() => {
    let live = true;
    void main().then((made) => live && setScope(made));
    return () => {
      live = false;
    };
  }, []);

  return (
    <GestureHandlerRootView style={styles.outer}>
      <View style={styles.column}>
        {scope && (
          <RootScopeProvider scope={scope}>
            <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.background } }} />
            <AppRoot />
            <OverlayHost />
          </RootScopeProvider>
        )}
      </View>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  outer: { flex: 1, backgroundColor: '#000', alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: 480, backgroundColor: colors.background, overflow: 'hidden' },
});
