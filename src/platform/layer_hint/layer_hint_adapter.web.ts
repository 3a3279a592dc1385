import type { ViewStyle } from 'react-native';

import type { OwnLayer } from './layer_hint';

// will-change is a web style React Native's types do not list.
export const ownLayer: OwnLayer = { willChange: 'transform, opacity, filter' } as unknown as ViewStyle;
