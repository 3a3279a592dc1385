/** Ends the app: the process on a device; on the web the tab, or its page where the tab cannot be closed. */
export interface AppExit {
  exit(): void;
}
