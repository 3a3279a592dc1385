import type { StyleProp, ViewStyle } from 'react-native';

/** The live camera picture, reporting the raw text of every QR code it sees. Released when unmounted. */
export interface QrCameraProps {
  /** Every capture's codes, first code first; a capture without a code is not reported. */
  onCodes: (texts: string[]) => void;
  /** The camera could not start: its error's message (or code). */
  onError: (message: string) => void;
  torch: boolean;
  style?: StyleProp<ViewStyle>;
}
