/**
 * The system's "back": Android's back button; on the web the browser's back button and the Escape key.
 * A layer over the screen (a dialog, a sheet, a menu) holds it while open, so back closes the layer instead of
 * leaving the screen; the newest hold hears it first.
 */
export interface BackPress {
  /** Calls `onBack` (once) for the next back while held; the returned function lets go. */
  hold(onBack: () => void): () => void;
}
