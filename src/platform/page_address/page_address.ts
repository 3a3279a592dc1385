/** The address shown for the screen in view, which a reload opens; only the web has one to show. */
export interface PageAddress {
  /**
   * Shows `to` in place of `from`, without a new history step, when `from` is the address shown; any other
   * address (another screen's, or one the router has not shown yet) is left as it is.
   */
  replace(from: string, to: string): void;
}
