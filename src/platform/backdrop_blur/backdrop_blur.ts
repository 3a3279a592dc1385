import type { ViewStyle } from 'react-native';

/**
 * The style that makes a box blur what lies behind it, like frosted glass, with a Gaussian `sigma`.
 * It goes on the very box that fades, so a fading box keeps blurring what is behind it.
 */
export type BackdropBlur = (sigma: number) => ViewStyle;
