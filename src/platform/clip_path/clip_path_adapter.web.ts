import type { ViewStyle } from 'react-native';

import type { PolygonClip } from './clip_path';

/** CSS `clip-path`, which react-native-web passes through to the element. */
export const polygonClip: PolygonClip = (points) =>
  ({ clipPath: `polygon(${points.map(([x, y]) => `${x.toFixed(1)}px ${y.toFixed(1)}px`).join(', ')})` }) as ViewStyle;
