import type { ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewProps, ViewStyle } from 'react-native';

/**
 * Motion that runs without JavaScript per frame: CSS animations and transitions in React Native's style
 * names. The browser runs them itself on the web; on Android the animation library runs them on the UI
 * thread. Durations and delays are CSS times ('200ms').
 */

/** The steps of an animation ('from', 'to', '40%'), each a style the view takes there. */
export type Keyframes = Readonly<Record<string, ViewStyle>>;

export interface MotionRule {
  animationName?: Keyframes;
  animationDuration?: string;
  animationDelay?: string;
  animationIterationCount?: number | 'infinite';
  animationTimingFunction?: 'linear' | 'ease' | 'ease-in' | 'ease-out' | 'ease-in-out';
  animationDirection?: 'normal' | 'reverse' | 'alternate' | 'alternate-reverse';
  transitionProperty?: string | readonly string[];
  transitionDuration?: string;
}

/** A style `motionStyles` made, for `MotionView` or `MotionText`. */
export type MotionStyle = ViewStyle & TextStyle;

/** A view that fades in as it appears and out before it goes, while `shown` flips. */
export interface FadeViewProps extends Omit<ViewProps, 'style'> {
  shown: boolean;
  inMs: number;
  outMs: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}
