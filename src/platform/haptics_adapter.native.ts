import { impactAsync, ImpactFeedbackStyle } from 'expo-haptics';

import type { Haptics } from './haptics';

export const haptics: Haptics = {
  mediumImpact() {
    // Feedback only: a device that refuses it changes nothing for the user.
    impactAsync(ImpactFeedbackStyle.Medium).catch(() => undefined);
  },
};
