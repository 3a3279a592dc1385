import type { ComponentType } from 'react';
import type { TextProps, ViewProps } from 'react-native';
import Animated, { css, FadeIn, FadeOut } from 'react-native-reanimated';

import type { FadeViewProps, MotionRule, MotionStyle } from './css_motion';

/** Motion styles for `MotionView` and `MotionText`; the animation library's CSS runs them on the UI thread. */
export function motionStyles<T extends Record<string, MotionRule>>(rules: T): { [K in keyof T]: MotionStyle } {
  return css.create(rules as never) as { [K in keyof T]: MotionStyle };
}

// The library's views take more style types than React Native's; these take the same as elsewhere.
export const MotionView = Animated.View as unknown as ComponentType<ViewProps>;
export const MotionText = Animated.Text as unknown as ComponentType<TextProps>;

export function FadeView({ shown, inMs, outMs, ...rest }: FadeViewProps) {
  return shown ? <Animated.View entering={FadeIn.duration(inMs)} exiting={FadeOut.duration(outMs)} {...rest} /> : null;
}
