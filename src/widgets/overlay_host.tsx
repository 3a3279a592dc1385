/*
 * Stacks the open overlays in full-size layers in list order, later ones on top, and passes each
 * its closing flag and the callbacks that close and remove it.
 */
import { useEffect } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { useNotifier } from '../lib/notifier';
import { Overlays } from '../state/overlays';

const selectAll = <T,>(entries: T) => entries;

/** Draws the open overlays over the whole column and gives the back button to the top one first. */
export function OverlayHost({ overlays = Overlays.instance }: { overlays?: Overlays }) {
  const entries = useNotifier(overlays, selectAll);

  useEffect(() => {
    // React Native asks the newest handler first, and a true result stops the press from reaching
    // older ones.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => overlays.back());
    return () => subscription.remove();
  }, [overlays]);

  // Must stay below the hooks, which have to run on every render.
  if (entries.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {entries.map((entry) => (
        <View key={entry.id} style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {entry.render({
            closing: entry.closing,
            close: () => overlays.close(entry.id),
            onClosed: () => overlays.remove(entry.id),
          })}
        </View>
      ))}
    </View>
  );
}
