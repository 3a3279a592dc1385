/** A device app is not served from an origin: the backend address comes from the build settings. */
export function servingOrigin(): string | null {
  return null;
}
