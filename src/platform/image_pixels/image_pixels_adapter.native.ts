import type { DecodeImagePixels } from './image_pixels';

/**
 * No installed module hands a decoded picture's pixels to JavaScript on Android (image views draw natively),
 * so the cover lends no colour there and the screen keeps its default look.
 */
export const decodeImagePixels: DecodeImagePixels = async () => null;
