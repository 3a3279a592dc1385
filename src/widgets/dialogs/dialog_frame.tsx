import { useEffect, type ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { useFocusInside } from './use_focus_inside';

import type { OverlayProps } from '@/state/overlays';

export interface DialogFrameProps extends OverlayProps {
  /** The backdrop's colour, e.g. black at 75 %. */
  backdrop: string;
  /** A tap on the backdrop closes the dialog. */
  dismissible: boolean;
  /** Entry time; 0 shows the dialog at once. */
  enterMs?: number;
  /** The content also rises from below the screen while it fades in. */
  rise?: boolean;
  children: ReactNode;
  testID?: string;
}

const EXIT_MS = 200;

/** A dialog over a dimmed column: the content centred, fading in and out with its backdrop. */
export function DialogFrame({
  closing,
  close,
  onClosed,
  backdrop,
  dismissible,
  enterMs = 200,
  rise = false,
  children,
  testID,
}: DialogFrameProps) {
  const shown = useSharedValue(enterMs === 0 ? 1 : 0);
  const focusRef = useFocusInside();
  useEffect(() => {
    if (closing) {
      shown.value = withTiming(0, { duration: EXIT_MS }, (done) => {
        if (done) scheduleOnRN(onClosed);
      });
    } else {
      shown.value = withTiming(1, { duration: enterMs, easing: Easing.out(Easing.cubic) });
    }
  }, [closing, enterMs, onClosed, shown]);

  const fade = useAnimatedStyle(() => ({ opacity: shown.value }));
  const lift = useAnimatedStyle(() => ({
    opacity: shown.value,
    transform: rise ? [{ translateY: (1 - shown.value) * 800 }] : [],
  }));
  return (
    <Animated.View ref={focusRef} tabIndex={-1} style={StyleSheet.absoluteFill} testID={testID} aria-modal>
      <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: backdrop }, fade]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={dismissible ? close : undefined}
          accessible={false}
          testID={testID && `${testID}-backdrop`}
        />
      </Animated.View>
      <Animated.View style={[styles.centre, lift]} pointerEvents="box-none">
        {children}
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
});
