import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { Easing, runOnJS, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { colors, fonts } from '@/theme/colors';
import type { AppTheme } from '@/theme/theme';
import { Icon, type IconName } from '@/widgets/icons';
import type { OverlayProps } from '@/state/overlays';
import { useFocusInside } from './use_focus_inside';

export interface ModalBottomSheetProps extends OverlayProps {
  /** Fractions of the column's height the sheet opens at and can be dragged up to. */
  initialExtent: number;
  maxExtent: number;
  /** The drag handle's row and whatever else should move the sheet when dragged. */
  header: ReactNode;
  /** The sheet's body, which scrolls on its own. */
  children: ReactNode;
  /** The look of a screen that follows the theme mode (settings); the dark look otherwise. */
  look?: Pick<AppTheme, 'surface' | 'outline'>;
  testID?: string;
}

// Below a quarter of the height, or on a fast downward fling, a released sheet closes.
const CLOSE_BELOW_EXTENT = 0.25;
const CLOSE_FLING_PX_PER_S = 700;
const ENTER_MS = 250;
const EXIT_MS = 200;
const BARRIER_OPACITY = 0.54;

/**
 * A modal sheet rising from the bottom of the column. Dragging its header resizes it between nothing and
 * `maxExtent`; a tap on the dimmed barrier, the back button or a downward fling closes it.
 */
export function ModalBottomSheet({
  initialExtent,
  maxExtent,
  header,
  children,
  closing,
  close,
  onClosed,
  look,
  testID,
}: ModalBottomSheetProps) {
  const [height, setHeight] = useState(0);
  const focusRef = useFocusInside();
  const columnHeight = useSharedValue(0);
  const extent = useSharedValue(initialExtent);
  const shown = useSharedValue(0);

  useEffect(() => {
    if (height === 0) return;
    if (closing)
      shown.value = withTiming(
        0,
        { duration: EXIT_MS, easing: Easing.in(Easing.quad) },
        (done) => done && runOnJS(onClosed)(),
      );
    else shown.value = withTiming(1, { duration: ENTER_MS, easing: Easing.out(Easing.cubic) });
  }, [closing, height, onClosed, shown]);

  const onLayout = (event: LayoutChangeEvent) => {
    columnHeight.value = event.nativeEvent.layout.height;
    setHeight(event.nativeEvent.layout.height);
  };

  const drag = Gesture.Pan()
    .onChange((event) => {
      const h = columnHeight.value;
      if (h > 0) extent.value = Math.min(maxExtent, Math.max(0, extent.value - event.changeY / h));
    })
    .onEnd((event) => {
      if (event.velocityY > CLOSE_FLING_PX_PER_S || extent.value < CLOSE_BELOW_EXTENT) runOnJS(close)();
    });

  const sheetStyle = useAnimatedStyle(() => {
    const sheetHeight = extent.value * columnHeight.value;
    return { height: sheetHeight, transform: [{ translateY: (1 - shown.value) * sheetHeight }] };
  });
  const barrierStyle = useAnimatedStyle(() => ({ opacity: shown.value * BARRIER_OPACITY }));

  return (
    <View
      ref={focusRef}
      tabIndex={-1}
      style={StyleSheet.absoluteFill}
      onLayout={onLayout}
      pointerEvents={closing ? 'none' : 'auto'}
      testID={testID && `${testID}-frame`}
    >
      <Animated.View style={[styles.barrier, barrierStyle]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={close}
          accessibilityLabel="Close"
          testID={testID && `${testID}-barrier`}
        />
      </Animated.View>
      {height > 0 && (
        <Animated.View
          style={[styles.sheet, look && { backgroundColor: look.surface }, sheetStyle]}
          testID={testID}
          accessibilityViewIsModal
        >
          <GestureDetector gesture={drag} touchAction="none">
            <View>
              <View style={[styles.handle, look && { backgroundColor: look.outline }]} />
              {header}
            </View>
          </GestureDetector>
          <View style={styles.body}>{children}</View>
        </Animated.View>
      )}
    </View>
  );
}

export interface SheetHeaderProps {
  icon: IconName;
  title: string;
  iconColor?: string;
  /** Drawn after the title, at the row's end (the title takes the free width). */
  children?: ReactNode;
}

/** A sheet's usual header: an icon and a title in a row, anything else after them, and a rule below. */
export function SheetHeader({ icon, title, iconColor = colors.accent, children }: SheetHeaderProps) {
  return (
    <>
      <View style={styles.headerRow}>
        <Icon name={icon} size={20} color={iconColor} />
        <Text style={styles.headerTitle}>{title}</Text>
        {children}
      </View>
      <View style={styles.headerRule} />
    </>
  );
}

const styles = StyleSheet.create({
  headerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 20,
    paddingTop: 6,
    paddingBottom: 12,
    minHeight: 48,
  },
  headerTitle: { flex: 1, color: colors.text, fontFamily: fonts.title, fontSize: 18 },
  headerRule: { height: 1, backgroundColor: colors.outline },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: '#000' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.surface,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.outline,
    marginTop: 10,
    marginBottom: 6,
  },
  body: { flex: 1 },
});
