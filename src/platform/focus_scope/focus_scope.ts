/** Moving the focus into a view that opens over the page (a sheet, a dialog, a menu) and back when it goes. */
export interface FocusScope {
  /**
   * Puts the focus (the keyboard's on the web, the screen reader's on Android) on `view`, the host view of a
   * ref; gives the function that puts it back where it was.
   */
  enter(view: unknown): () => void;
  /** A new page came: the focus leaves the one beneath, so the keyboard starts on the page it sees. */
  leavePage(): void;
}
