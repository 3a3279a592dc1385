import type { StyleProp, ViewStyle } from 'react-native';

/**
 * A cover picture filling its box, blurred. It is drawn once, so the views moving over it never make the
 * platform blur it again.
 */
export interface BlurredCoverProps {
  /** A network address or a `file://` address of a stored cover. */
  uri: string;
  /** The Gaussian's standard deviation, in logical pixels. */
  sigma: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
