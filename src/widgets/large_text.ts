import { useWindowDimensions } from 'react-native';

/**
 * Below this many points of width per unit of text size the text is large: Android's font size at 140 % and
 * more on a phone, or a browser zoomed to 140 % and more.
 */
export const LARGE_TEXT_ROOM = 280;

export function isLargeText(width: number, fontScale: number): boolean {
  return width / fontScale < LARGE_TEXT_ROOM;
}

/** Whether the text is large now, from the window's width and the system's font scale. */
export function useLargeText(): boolean {
  const { width, fontScale } = useWindowDimensions();
  return isLargeText(width, fontScale);
}
