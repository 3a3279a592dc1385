import type { PolygonClip } from './clip_path';

// React Native views cannot be clipped to a path; the page fades in instead.
export const polygonClip: PolygonClip = () => ({});
