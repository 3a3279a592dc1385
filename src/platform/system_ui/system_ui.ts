/** Orientation and system bars; where the platform cannot do either, the adapter does nothing. */
export interface SystemUi {
  lockPortrait(): Promise<void>;
  /** Navigation bar in the background colour with light icons, status bar transparent with light icons. */
  setSystemBars(): Promise<void>;
}
