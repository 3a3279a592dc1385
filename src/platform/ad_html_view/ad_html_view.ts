/** A house ad drawn from HTML, on a transparent background, clipped by its host. */
export interface AdHtmlViewProps {
  /** The ad's own markup; it runs with no access to the app, its storage or the backend's origin. */
  html: string;
  height: number;
  /** The page has finished loading. */
  onLoaded: () => void;
  onError: () => void;
  /** The ad tried to go somewhere; it is never followed in the view and counts as a tap on the ad. */
  onNavigate: () => void;
}
