import type { BackdropBlur } from './backdrop_blur';

/**
 * Android can blur behind a view only for content wrapped in a blur target, and what lies behind the
 * lyrics belongs to the screen, not to the lyrics; the box keeps its own tint instead.
 */
export const backdropBlur: BackdropBlur = () => ({});
