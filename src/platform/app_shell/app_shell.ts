/** Keeps the app's own files on the device so it starts without a network. */
export interface AppShell {
  /** Starts keeping them; never fails the start-up that calls it. */
  install(): void;
}
