import { isWebAddress, type LinkOpener } from './link_opener';

// A new tab, so the app's tab keeps playing; the opened page gets no handle on the app's window.
export const linkOpener: LinkOpener = {
  async open(url) {
    if (!isWebAddress(url)) return;
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
