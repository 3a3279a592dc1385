import type { ViewStyle } from 'react-native';

import type { BackdropBlur } from './backdrop_blur';

/** The browser blurs the backdrop itself; CSS blur lengths are the Gaussian's standard deviation. */
export const backdropBlur: BackdropBlur = (sigma) => {
  const filter = `blur(${sigma}px)`;
  // backdrop-filter is a web style React Native's types do not list.
  return { backdropFilter: filter, WebkitBackdropFilter: filter } as unknown as ViewStyle;
};
