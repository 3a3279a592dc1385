import { impactAsync, ImpactFeedbackStyle } from 'expo-haptics';

import type { Haptics } from './haptics';
import { swallow } from '@/lib/report';

export const haptics: Haptics = {
  mediumImpact() {
    // Feedback only: a device that refuses it changes nothing for the user.
    impactAsync(ImpactFeedbackStyle.Medium).catch(swallow('mediumImpact'));
  },
};
