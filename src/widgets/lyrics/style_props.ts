import type { LyricLine } from '@/models/track';
import type { LyricClocks } from './clocks';
import type { LyricScroller } from './lyric_scroller';
import type { RowKeys } from './row_keys';

/** What the lyrics view hands every style; each style reads only what it draws from. */
export interface LyricStyleProps {
  lines: readonly LyricLine[];
  /** The active line; -1 before the first line. */
  activeIndex: number;
  clocks: LyricClocks;
  /** For the scrolling styles: the view's one scroll controller and its row keys. */
  scroller: LyricScroller;
  rowKeys: RowKeys;
  /** A colour taken from the cover, for the styles that tint with it. */
  accentColor?: string;
  /**
   * Motion is reduced: the style keeps its layout and colours and drops every movement besides the change of
   * line (no flicker, bounce, rotation, cascade or shimmer); the view cross-fades the change itself.
   */
  reducedMotion: boolean;
}
