import { StyleSheet, View } from 'react-native';

import { useNotifier } from '@/lib/notifier';
import { Overlays } from '@/state/overlays';

const selectAll = <T,>(entries: T) => entries;

/** Draws the open overlays over the whole column; each closes itself on the system's back (see `Overlays`). */
export function OverlayHost({ overlays = Overlays.instance }: { overlays?: Overlays }) {
  const entries = useNotifier(overlays, selectAll);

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
