/** Opens an address outside the app: the system browser on a device, a new tab on the web. */
export interface LinkOpener {
  open(url: string): Promise<void>;
}

/** Only web addresses leave the app; a server-given value of any other scheme is never handed on. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\/[^\s/?#]+/i.test(url);
}
