import type { View } from 'react-native';

/** A view's drawing as a picture file, handed to the system share sheet. */
export interface PictureShare {
  /**
   * Draws `view` (`width` × `height` layout units) at three pixels per unit as a PNG named `fileName`, and
   * offers it for sharing with no text: the share sheet, or on the web the browser's file share where it has
   * one, else a download. Resolves false when no picture came out.
   */
  shareView(view: View, width: number, height: number, fileName: string): Promise<boolean>;
}

export const PICTURE_SCALE = 3;
