/** Whether the system asks apps for less motion: Android's remove-animations setting, the web's media query. */
export interface SystemMotion {
  /**
   * Calls `listener` with the setting as soon as it is known (at once where the platform can tell) and again on
   * every change; gives the unsubscribe.
   */
  watch(listener: (reduced: boolean) => void): () => void;
}
