import { openURL } from 'expo-linking';

import { isWebAddress, type LinkOpener } from './link_opener';

// expo-linking hands the address to the system on Android and opens a new tab on the web.
export const linkOpener: LinkOpener = {
  async open(url) {
    if (!isWebAddress(url)) return;
    await openURL(url);
  },
};
