/*
 * Opens the system gallery and maps the first chosen asset to a preview address and an upload
 * part; cancelling yields null.
 */
import { launchImageLibraryAsync } from 'expo-image-picker';

import type { ImagePicker } from './image_picker';

export const imagePicker: ImagePicker = {
  // Quality 60 keeps a full-screen screenshot small enough to upload over a phone connection.
  async pickImage(quality = 0.6) {
    const result = await launchImageLibraryAsync({ mediaTypes: ['images'], quality });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    const type = asset.mimeType ?? 'image/jpeg';
    // Without a file name, image/png gives screenshot.png and every other type screenshot.jpg.
    const name = asset.fileName ?? `screenshot.${type === 'image/png' ? 'png' : 'jpg'}`;
    return { previewUri: asset.uri, file: { field: 'image', name, type, uri: asset.uri }, size: asset.fileSize ?? 0 };
  },
};
