import { BackHandler } from 'react-native';

import type { BackPress } from './back_press';

// React Native asks the newest listener first and stops at the first that takes the press.
export const backPress: BackPress = {
  hold(onBack) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      subscription.remove();
      onBack();
      return true;
    });
    return () => subscription.remove();
  },
};
