/** What the platform tells about the device and the installed app; empty texts where it cannot. */
export interface DeviceInfo {
  brand(): string;
  model(): string;
  versionName(): string;
  buildNumber(): string;
  /** A per-app id that survives reinstalls; empty where the platform has none. */
  hardwareId(): Promise<string>;
}
