import type { MultipartFile } from './http';

export interface PickedImage {
  /** An address an image view can show. */
  previewUri: string;
  /** The picture as an upload part in the field `image`. */
  file: MultipartFile;
}

/** The system's photo gallery picker. */
export interface ImagePicker {
  /** Resolves with the picked picture, or null when the user cancelled. */
  pickImage(): Promise<PickedImage | null>;
}
