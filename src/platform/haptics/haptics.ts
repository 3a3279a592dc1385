/** Touch feedback; where the device has no vibration motor the adapter does nothing. */
export interface Haptics {
  /** A medium impact, as for a long press that opens a menu. */
  mediumImpact(): void;
}
