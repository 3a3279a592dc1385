/** Hands a downloaded app package to whoever installs it: the system installer on a device. */
export interface PackageInstaller {
  /** What the update screen says under "Install" where installing is not what the platform does; else undefined. */
  readonly hint: string | undefined;
  /** Completes once the package is handed over. */
  install(path: string): Promise<void>;
}
