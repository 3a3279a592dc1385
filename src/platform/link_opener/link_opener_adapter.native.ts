import { openURL } from 'expo-linking';

import { isWebAddress, type LinkOpener } from './link_opener';

// The system hands a web address to the browser; the app stays where it is.
export const linkOpener: LinkOpener = {
  async open(url) {
    if (!isWebAddress(url)) return;
    await openURL(url);
  },
};
