import { files } from '@/platform/files/files_adapter';
import type { DecodeImagePixels } from './image_pixels';

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    // A picture from another origin without CORS would taint the canvas; asking for CORS keeps it readable.
    image.crossOrigin = 'anonymous';
    image.decoding = 'async';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`The picture at ${src} could not be loaded`));
    image.src = src;
  });
}

/** Draws the picture scaled down on a canvas and reads its pixels back. */
export const decodeImagePixels: DecodeImagePixels = async (uri, maxEdge) => {
  // A stored cover becomes a blob URL of this origin; a network address stays as it is.
  const image = await loadImage(await files.resolveForPlayback(uri));
  const scale = Math.min(1, maxEdge / Math.max(image.naturalWidth, image.naturalHeight, 1));
  const width = Math.max(1, Math.round(image.naturalWidth * scale));
  const height = Math.max(1, Math.round(image.naturalHeight * scale));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return null;
  context.drawImage(image, 0, 0, width, height);
  return { width, height, data: context.getImageData(0, 0, width, height).data };
};
