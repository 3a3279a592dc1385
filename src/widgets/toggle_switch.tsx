/*
 * Draws a switch that takes no touches and keeps no on/off state: `on` sets the track colour at
 * once and starts the knob's slide.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { colors } from '@/theme/colors';

const GREEN = '#10B981';

/** A small 42 × 24 switch whose knob slides in 220 ms; the row around it takes the taps. */
export function ToggleSwitch({ on }: { on: boolean }) {
  // The knob rests 3 from either end: 42 - 18 - 3 = 21. The initialiser runs once, so the first
  // render shows the knob already in place.
  const [x] = useState(() => new Animated.Value(on ? 21 : 3));
  useEffect(() => {
    Animated.timing(x, {
      toValue: on ? 21 : 3,
      duration: 220,
      easing: Easing.out(Easing.ease),
      useNativeDriver: true,
    }).start();
  }, [on, x]);
  return (
    <View style={[styles.track, { backgroundColor: on ? GREEN : colors.outline }]}>
      <Animated.View style={[styles.knob, { transform: [{ translateX: x }] }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { width: 42, height: 24, borderRadius: 12, justifyContent: 'center' },
  knob: { position: 'absolute', left: 0, width: 18, height: 18, borderRadius: 9, backgroundColor: '#FFFFFF' },
});
