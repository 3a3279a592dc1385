import type { ViewStyle } from 'react-native';

/**
 * A style for a box whose transform, opacity or filter changes every frame: the platform may keep it on a
 * layer of its own, so such a change composites the box again instead of repainting what it holds (its
 * text shadows, say).
 */
export type OwnLayer = ViewStyle;
