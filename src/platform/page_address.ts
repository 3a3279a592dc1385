/** The address shown for the screen in view, which a reload opens; only the web has one to show. */
export interface PageAddress {
  /** Shows `path` in place of the current address, without a new history step. */
  show(path: string): void;
}
