import type { Haptics } from './haptics';

const MEDIUM_IMPACT_MS = 15;

// Browsers on phones can buzz through the Vibration API; desktop browsers have none and ignore the call.
export const haptics: Haptics = {
  mediumImpact() {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function')
      navigator.vibrate(MEDIUM_IMPACT_MS);
  },
};
