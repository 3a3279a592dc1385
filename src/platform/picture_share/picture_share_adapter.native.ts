/*
 * Captures the view into a temporary PNG, moves it into the cache folder under the requested name
 * and waits for the share sheet.
 */
import { File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';
import { captureRef } from 'react-native-view-shot';

import { PICTURE_SCALE, type PictureShare } from './picture_share';

export const pictureShare: PictureShare = {
  async shareView(view, width, height, fileName) {
    // Sizes are rounded to whole pixels: a width of 120.5 units gives 361.5, so 362.
    const captured = await captureRef(view, {
      format: 'png',
      result: 'tmpfile',
      width: Math.round(width * PICTURE_SCALE),
      height: Math.round(height * PICTURE_SCALE),
    });
    const source = new File(captured);
    if (!source.exists || source.size === 0) return false;
    // One file of that name in the cache folder: the newest picture replaces the last one.
    const target = new File(Paths.cache, fileName);
    // An earlier picture is removed first so the move finds its name free.
    if (target.exists) target.delete();
    source.move(target);
    await shareAsync(target.uri, { mimeType: 'image/png' });
    return true;
  },
};
