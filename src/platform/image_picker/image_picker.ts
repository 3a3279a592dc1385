import type { MultipartFile } from '@/platform/http/http';

export interface PickedImage {
  /** An address an image view can show. */
  previewUri: string;
  /** The picture as an upload part in the field `image`. */
  file: MultipartFile;
  /** Its size in bytes (0 where the platform does not tell). */
  size: number;
}

/** The system's photo gallery picker. */
export interface ImagePicker {
  /** Resolves with the picked picture, or null when the user cancelled. `quality` (0 to 1) applies on devices. */
  pickImage(quality?: number): Promise<PickedImage | null>;
}
