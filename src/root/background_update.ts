/**
 * The background update check of each update period: fetch the newest version and download its package when it
 * is newer than this one and the settings allow it. The update service is not part of the app yet, so there is
 * nothing to check; the period already runs, and this is where it will call the service.
 */
export async function runBackgroundUpdate(): Promise<void> {}
