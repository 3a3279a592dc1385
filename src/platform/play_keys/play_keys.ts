/** Keys that play and pause whatever the page shows, beside the media session's own buttons. */
export interface PlayKeys {
  /** Calls `toggle` for each press; gives the unsubscribe. */
  listen(toggle: () => void): () => void;
}
