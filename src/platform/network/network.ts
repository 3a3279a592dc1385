/** What the device's connection is, for work that should wait for an unmetered one. */
export interface Network {
  /** True when a Wi-Fi connection is active; rejects when the platform cannot tell. */
  onWifi(): Promise<boolean>;
}
