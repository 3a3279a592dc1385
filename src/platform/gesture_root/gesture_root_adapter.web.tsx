import { View } from 'react-native';

import type { GestureRootProps } from './gesture_root';

/**
 * The browser's gestures need no root of the gesture library: a plain view, so the library loads only with the
 * screens that use it, not before the first screen.
 */
export function GestureRoot(props: GestureRootProps) {
  return <View {...props} />;
}
