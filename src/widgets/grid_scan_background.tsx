/*
 * Feeds touches and time into the grid painter. Touch handlers write the wanted tilt to a ref, and
 * each drawn frame moves the actual tilt a step toward it before painting. The two sides share
 * nothing but refs, so a drag causes no React redraw.
 */
import { useCallback, useRef } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import { FrameCanvas } from '@/platform/frame_canvas/frame_canvas_adapter';
import { useReducedMotion } from '@/state/reduced_motion';
import type { FramePainter } from '@/platform/frame_canvas/frame_canvas';
import { TIME_WRAP_S, easeTilt, paintGridScan, type Tilt } from './grid_scan_painter';

const CENTRE: Tilt = { x: 0, y: 0 };

/**
 * The animated perspective grid behind the splash and login screens. A drag tilts it toward the finger;
 * letting go eases it back to the centre. With motion reduced it is one still picture, untilted.
 */
export function GridScanBackground() {
  const still = useReducedMotion();
  const tilt = useRef<Tilt>(CENTRE);
  const target = useRef<Tilt>(CENTRE);
  // Starts at 1 by 1 so that `aim` does not divide by zero before the first layout.
  const size = useRef({ width: 1, height: 1 });

  // The empty dependency list keeps one `draw` function for the canvas; it still sees fresh values
  // because it reads refs.
  const draw = useCallback((painter: FramePainter, width: number, height: number, seconds: number) => {
    tilt.current = easeTilt(tilt.current, target.current);
    paintGridScan(painter, width, height, seconds % TIME_WRAP_S, tilt.current);
  }, []);

  // Maps the finger to -1..1 on each axis with 0 in the middle. At width 400, x = 300 gives 0.5,
  // and x = 500, outside the view, gives 1.5, clamped to 1.
  const aim = (event: GestureResponderEvent) => {
    const { locationX, locationY } = event.nativeEvent;
    const { width, height } = size.current;
    const clamp = (v: number) => Math.max(-1, Math.min(1, v));
    target.current = { x: clamp((locationX / width) * 2 - 1), y: clamp((locationY / height) * 2 - 1) };
  };

  return (
    <View
      style={StyleSheet.absoluteFill}
      testID="grid-scan"
      onLayout={(event: LayoutChangeEvent) => {
        size.current = event.nativeEvent.layout;
      }}
      onStartShouldSetResponder={() => !still}
      onResponderGrant={aim}
      onResponderMove={aim}
      onResponderRelease={() => {
        target.current = CENTRE;
      }}
      onResponderTerminate={() => {
        // A gesture taken over by another responder ends without a release, so it needs its own
        // way back to the centre.
        target.current = CENTRE;
      }}
    >
      <FrameCanvas draw={draw} style={StyleSheet.absoluteFill} still={still} />
    </View>
  );
}
