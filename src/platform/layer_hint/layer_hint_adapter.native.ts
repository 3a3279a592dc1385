import type { OwnLayer } from './layer_hint';

/** Android already draws a view's transform and alpha on its render node without redrawing its content. */
export const ownLayer: OwnLayer = {};
