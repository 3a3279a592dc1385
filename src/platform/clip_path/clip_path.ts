import type { ViewStyle } from 'react-native';

/** A view clipped to a polygon (points in the view's own pixels), where the platform can clip; else unclipped. */
export type PolygonClip = (points: readonly (readonly [number, number])[]) => ViewStyle;
