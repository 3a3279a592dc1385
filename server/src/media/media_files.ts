import path from 'node:path';

/** The folders under `<mediaDir>/media/` and the one file type each holds. */
export const MEDIA_KINDS = {
  audio: { extension: '.wav', contentType: 'audio/wav' },
  covers: { extension: '.png', contentType: 'image/png' },
  // house-ad pictures and the close screen's backgrounds
  promo: { extension: '.png', contentType: 'image/png' },
} as const;

export type MediaKind = keyof typeof MEDIA_KINDS;

export const mediaFolder = (mediaDir: string, kind: MediaKind) => path.join(mediaDir, 'media', kind);
