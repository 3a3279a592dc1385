/** The placement names the screens reserve for house ads. */
export type AdSpot = 'library_inline' | 'home_popup' | 'bottom_drawer_auto' | 'app_open_interstitial';

/** A house-ad placement. It draws nothing while the ad service has nothing to show in it. */
export function AdSpotWidget(_props: { spot: AdSpot }) {
  return null;
}
