/**
 * Where the router goes for an address the system hands the app on Android. A start by link opens the splash like
 * any start, so the sign-in check, the Bluetooth start and the app-open ad run; the app root follows the link
 * once they have. A link while the app runs is the app root's alone (it replaces the stack), so the router
 * leaves it be.
 */
export function systemPath({ initial }: { path: string; initial: boolean }): string | null {
  return initial ? '/' : null;
}
