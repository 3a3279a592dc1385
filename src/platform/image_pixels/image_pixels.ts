import type { RgbaPixels } from '@/lib/palette';

/**
 * Decodes a picture to a small grid of pixels for colour reading: a `file://` address of a stored file or a
 * network address. Resolves null where the platform cannot read a picture's pixels.
 */
export type DecodeImagePixels = (uri: string, maxEdge: number) => Promise<RgbaPixels | null>;
