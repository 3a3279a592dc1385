import type { PageAddress } from './page_address';

// An Android screen has no address to show.
export const pageAddress: PageAddress = {
  replace() {},
};
