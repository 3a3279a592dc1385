import type { StyleProp, ViewStyle } from 'react-native';

/** The drawing calls a frame is made of. Colours are CSS colour texts; lengths are points. */
export interface FramePainter {
  line(x1: number, y1: number, x2: number, y2: number, color: string, width: number): void;
  /**
   * A line in `rgb` ("r,g,b") with a gradient along it: transparent at both ends, `opacity` from `fade` of
   * its length in from each end.
   */
  fadedLine(
    x1: number,
    y1: number,
    x2: number,
    y2: number,
    rgb: string,
    width: number,
    opacity: number,
    fade: number,
  ): void;
  /** A filled circle, softened by `blur` points (0 for a sharp one). */
  dot(x: number, y: number, radius: number, color: string, blur: number): void;
}

/**
 * A full-size view repainted at the display rate. `draw` gets the painter, the view's size and the seconds
 * since the view first showed; it runs on every frame while the view is shown.
 */
export interface FrameCanvasProps {
  draw: (painter: FramePainter, width: number, height: number, seconds: number) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Motion is reduced: the first frame (at 0 s) is painted and kept. */
  still?: boolean;
}
