import { PICTURE_SCALE, type PictureShare } from './picture_share';

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser has taken the file once the click ran; the address is released after that turn.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

/** The view's drawing is painted again into a canvas, then shared as a file where the browser can, else downloaded. */
export const pictureShare: PictureShare = {
  async shareView(view, _width, _height, fileName) {
    // On the web a view is its DOM element. The painter is a large library that only this needs, so it is
    // loaded on first use rather than before the first screen.
    const { default: paintToCanvas } = await import('html2canvas-pro');
    const canvas = await paintToCanvas(view as unknown as HTMLElement, { scale: PICTURE_SCALE, backgroundColor: null });
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!blob || blob.size === 0) return false;
    const file = new File([blob], fileName, { type: 'image/png' });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      try {
        await navigator.share({ files: [file] });
        return true;
      } catch (error) {
        // Closing the sheet is a share that was offered, not a failure.
        if (error instanceof DOMException && error.name === 'AbortError') return true;
      }
    }
    download(file);
    return true;
  },
};
