/*
 * Passes on the launch address and later `url` events from expo-linking, until the returned
 * function is called.
 */
import * as Linking from 'expo-linking';

import type { DeepLinks } from './deep_links';

export const deepLinks: DeepLinks = {
  initialLink: () => Linking.getInitialURL(),
  listen(onLink) {
    const subscription = Linking.addEventListener('url', (event) => onLink(event.url));
    return () => subscription.remove();
  },
};
