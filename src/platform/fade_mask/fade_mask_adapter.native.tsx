import MaskedView from '@react-native-masked-view/masked-view';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { fadeStops, type FadeMaskProps } from './fade_mask';

/** The content keeps its colours and takes the gradient's opacity, as a destination-in mask does. */
export function FadeMask({ children, edge, style }: FadeMaskProps) {
  const stops = fadeStops(edge);
  const gradient = stops.map(({ opacity }) => `rgba(0,0,0,${opacity})`) as [string, string, ...string[]];
  const locations = stops.map(({ at }) => at) as [number, number, ...number[]];
  return (
    <MaskedView
      style={style}
      maskElement={<LinearGradient colors={gradient} locations={locations} style={StyleSheet.absoluteFill} />}
    >
      {children}
    </MaskedView>
  );
}
