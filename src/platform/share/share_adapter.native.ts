import { Share } from 'react-native';

import type { Sharer } from './share';

export const sharer: Sharer = {
  async share({ text, subject }) {
    try {
      // On Android the title becomes the share intent's subject.
      await Share.share({ message: text, title: subject }, { dialogTitle: subject });
      return 'shared';
    } catch {
      return 'unavailable';
    }
  },
};
