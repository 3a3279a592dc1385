/** Hands a downloaded app package to whoever installs it: the system installer on a device. */
export interface PackageInstaller {
  /** Completes once the package is handed over. */
  install(path: string): Promise<void>;
}
