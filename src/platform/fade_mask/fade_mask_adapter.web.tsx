import { View, type ViewStyle } from 'react-native';

import { fadeStops, type FadeMaskProps } from './fade_mask';

function maskImage(edge: number): string {
  const stops = fadeStops(edge).map(({ at, opacity }) => `rgba(0,0,0,${opacity}) ${at * 100}%`);
  return `linear-gradient(to bottom, ${stops.join(', ')})`;
}

/** The browser masks the box itself, so the content keeps its colours and takes the gradient's opacity. */
export function FadeMask({ children, edge, style }: FadeMaskProps) {
  const image = maskImage(edge);
  // mask-image is a web style React Native's types do not list.
  const mask = { maskImage: image, WebkitMaskImage: image } as unknown as ViewStyle;
  return <View style={[style, mask]}>{children}</View>;
}
