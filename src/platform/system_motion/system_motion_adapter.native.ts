import { AccessibilityInfo } from 'react-native';

import { swallow } from '@/lib/report';
import type { SystemMotion } from './system_motion';

// Android answers the setting only asynchronously; until then the app moves as usual.
export const systemMotion: SystemMotion = {
  watch(listener) {
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((reduced) => live && listener(reduced))
      .catch(swallow('reduce motion read'));
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', listener);
    return () => {
      live = false;
      subscription.remove();
    };
  },
};
